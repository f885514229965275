export { CommunityScreen } from './CommunityScreen';
export { CoverBox, COVER_HEIGHT } from './CoverBox';
export { CommunityPostField } from './CommunityPostField';
export { UploadAvatarPhoto, UploadCoverPhoto } from './UploadCommunityPhoto';
export {
  coverPath,
  findAlbum,
  GROUP_COMMUNITY,
  isOwner,
  PAGE_COMMUNITY,
  photoTypeOf,
  uploadIds,
  wallPost,
  type Community,
} from './communities';
