import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Id, PostRecord, ReportStatus } from '../../api/models';
import { ensureWanted, useScreenData } from '../../api/query/screenData';
import { useAppWindow } from '../../platform/appWindow';
import { addOrUpdatePost } from '../../store/actions/post';
import { useAppDispatch } from '../../store/hooks';
import { loadStory, POST_DETAIL_TAG, refusedAs } from './postDetailRequests';
import { findPostWithAuthor } from './postRecordRequests';
import { getReportContent } from './postRules';

const meta = { tag: POST_DETAIL_TAG };
const NO_REPORT: ReportStatus = { isSpam: false, isAbuse: false };

/**
 * What a story post loads, once, for what the screen had when it was first
 * shown: the story document (drawn for that window), the post record when the
 * store lacks it (and the screen was not opened from the own profile), and
 * then the viewer's report status of that record. The record goes into the
 * store.
 */
export function usePostDetailLoads({
  postid,
  vodid,
  ownerProfile,
  post,
  viewer,
}: {
  postid: Id;
  vodid: string;
  ownerProfile: boolean | undefined;
  post: PostRecord | undefined;
  viewer: Id | undefined;
}) {
  const dispatch = useAppDispatch();
  const window = useAppWindow();
  const data = useScreenData();

  const [opening] = useState(() => ({
    window: { width: window.width, height: window.height },
    viewer,
    recordWanted: !ownerProfile && post === undefined,
  }));

  const storyLoad = useQuery({
    queryKey: data.key('story', vodid),
    queryFn: ({ signal }) => loadStory(vodid, opening.window, signal),
    meta,
  });
  const recordLoad = useQuery({
    queryKey: data.key('record', postid),
    queryFn: async ({ signal }) => {
      const records = await refusedAs(findPostWithAuthor(postid, signal), [], 'the post record');
      ensureWanted(signal);
      if (records.length > 0) dispatch(addOrUpdatePost(records));
      return records[0] ?? null;
    },
    enabled: opening.recordWanted,
    meta,
  });
  // The report status of the record the screen knows: the store's, or the one it asked for.
  const reportedId: Id | undefined = ownerProfile
    ? undefined
    : opening.recordWanted
      ? recordLoad.data?.id
      : post?.id;
  const reportLoad = useQuery({
    queryKey: data.key('report', opening.viewer, reportedId),
    queryFn: ({ signal }) => getReportContent(opening.viewer!, reportedId!, signal),
    enabled: opening.viewer !== undefined && reportedId !== undefined,
    meta,
  });

  const failed = [storyLoad, recordLoad].filter((load) => load.isError);
  return {
    story: storyLoad.data,
    /** The loads that failed (the report status is not among them: its failure leaves both reasons). */
    failed,
    waiting: storyLoad.isPending || (opening.recordWanted && recordLoad.isPending),
    // A failed lookup leaves both reasons available.
    reportStatus: reportLoad.data ?? NO_REPORT,
  };
}
