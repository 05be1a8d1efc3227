// The key an upload job carries through every run, so a retry after a lost
// reply cannot create the post (or story) a second time: the service answers a
// key it has seen with the first result.
export { CLIENT_UPLOAD_ID_FIELD, newClientUploadId } from '@/net/clientKey';
