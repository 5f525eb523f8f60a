import { Loopback } from '../../api/Loopback';
import {
  createStoryDocument,
  fetchStoryDocument,
  uploadPictureTarget,
  uploadVideoTarget,
} from '../../api/videoHost';
import { endpoints } from '../../core/settings';
import { deviceStorage } from '../../platform/deviceStorage';
import { releaseDraftFiles } from '../../platform/draftFiles';
import { uploadFile } from '../../platform/fileTransfer';
import type { AppStore } from '../../store';
import { setCreatePost, setCreatePostStop } from '../../store/actions/createpost';
import { signedInUserId } from '../../store/records';
import { UploadPipeline, type SendFile } from './uploadPipeline';

const Posts = new Loopback('Posts');

/** The transfer's reply text; any status but a 2xx is a failed upload. */
const sendFile: SendFile = async ({ onProgress, ...request }) => {
  const reply = await uploadFile({ ...request, onProgress });
  if (reply.status < 200 || reply.status >= 300) throw new Error(`upload answered ${reply.status}`);
  return reply.body;
};

let shared: { store: AppStore; pipeline: UploadPipeline } | undefined;

/**
 * The one story upload pipeline of the app, on the device's storage, file
 * transfer and servers; every Home screen drives and shows this same one.
 */
export function storyUploads(store: AppStore, toast: (text: string) => void): UploadPipeline {
  if (shared?.store === store) return shared.pipeline;
  shared?.pipeline.dispose();
  const pipeline = new UploadPipeline({
    storage: deviceStorage,
    sendFile,
    coverTarget: uploadPictureTarget,
    videoTarget: uploadVideoTarget,
    createStoryDocument,
    fetchStoryDocument,
    createPostRecord: (body) => Posts.create(body),
    settings: () => endpoints,
    user: () => {
      const user = store.getState().user.user;
      const id = signedInUserId(user);
      if (id === undefined || Array.isArray(user) || !('access_token' in user)) return undefined;
      return { id, access_token: user.access_token };
    },
    setFlag: (flag) => store.dispatch(flag === 'start' ? setCreatePost() : setCreatePostStop()),
    toast,
    releaseFiles: releaseDraftFiles,
  });
  shared = { store, pipeline };
  return pipeline;
}
