// The post upload service as the composer sees it: it hands in its own jobs
// (with their own client_upload_id) and follows only the job it handed in.
import type { ComposerUploads } from '@/composer';

import { PostUploadService, UploadJobError } from './postUploadService';

/** `service` is read at each use, so nothing is made before the composer needs it. */
export function composerUploadsOf(serviceOf: () => PostUploadService): ComposerUploads {
  return {
    handIn(job, replaces) {
      const service = serviceOf();
      if (replaces !== null && service.entry(replaces)?.status !== 'uploading') service.dismiss(replaces);
      void service.upload(job);
      // upload() holds the job before its first await, so it is the newest entry now.
      const held = service.latest;
      if (!held) throw new Error('The upload service did not keep the job');
      return held.id;
    },
    statusOf: (id) => serviceOf().entry(id)?.status ?? null,
    subscribe: (listener) => serviceOf().subscribe(listener),
    failure: (kind, message) => new UploadJobError(kind, message),
  };
}
