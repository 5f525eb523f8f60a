import { config, Loopback } from '../../api/Loopback';
import {
  createStoryDocument,
  fetchStoryDocument,
  uploadPictureTarget,
  uploadVideoTarget,
  videoHostUserOf,
} from '../../api/videoHost';
import { endpoints } from '../../core/settings';
import { deviceStorage } from '../../platform/deviceStorage';
import { draftFileExists, releaseDraftFiles, reopenDraftFile } from '../../platform/draftFiles';
import * as connectivity from '../../platform/connectivity';
import { uploadFile } from '../../platform/fileTransfer';
import { withLock } from '../../platform/locks';
import type { AppStore } from '../../store';
import { setCreatePost, setCreatePostStop } from '../../store/actions/createpost';
import { signedInUserId } from '../../store/records';
import { UploadPipeline, type PipelineUser, type SendFile } from './uploadPipeline';

const Posts = new Loopback('Posts');

/** The transfer's reply: its status and text (the pipeline judges them). */
const sendFile: SendFile = async (request) => {
  const { status, body } = await uploadFile(request);
  return { status, body };
};

/**
 * The signed-in user of the store, once the REST session in use is theirs
 * too: while a sign-in or a sign-out is half done, nobody.
 */
function signedInUser(store: AppStore): PipelineUser | undefined {
  const user = store.getState().user.user;
  const id = signedInUserId(user);
  const videoHost = videoHostUserOf(user);
  if (id === undefined || videoHost === undefined || Array.isArray(user)) return undefined;
  const session = (user as { accessToken?: unknown }).accessToken;
  if (typeof session === 'string' && session !== config.get('access_token')) return undefined;
  return { id, ...videoHost };
}

let shared: { store: AppStore; pipeline: UploadPipeline; stop: () => void } | undefined;

/**
 * The one story upload pipeline of the app, on the device's storage, file
 * transfer and servers; every screen that shows it drives this same one.
 */
export function storyUploads(store: AppStore, toast: (text: string) => void): UploadPipeline {
  if (shared?.store === store) return shared.pipeline;
  shared?.pipeline.dispose();
  shared?.stop();
  const pipeline = new UploadPipeline({
    storage: deviceStorage,
    lock: withLock,
    sendFile,
    fileExists: draftFileExists,
    coverTarget: uploadPictureTarget,
    videoTarget: uploadVideoTarget,
    createStoryDocument,
    fetchStoryDocument,
    createPostRecord: (body) => Posts.create(body),
    findPostRecords: async (filter) => (await Posts.find(filter)).data,
    settings: () => endpoints,
    user: () => signedInUser(store),
    setFlag: (flag) => {
      if (store.getState().createpost.CreatePost === flag) return;
      store.dispatch(flag === 'start' ? setCreatePost() : setCreatePostStop());
    },
    toast,
    reopenFile: reopenDraftFile,
    releaseFiles: releaseDraftFiles,
  });
  // A connection that returns has a run that waits for its retry go at once.
  let connected = true;
  const stop = connectivity.subscribe(({ isConnected }) => {
    if (isConnected && !connected) pipeline.reconnected();
    connected = isConnected;
  });
  shared = { store, pipeline, stop };
  return pipeline;
}
