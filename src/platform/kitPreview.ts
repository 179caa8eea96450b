// The kit's picture viewer, loaded when a picture is first opened.
export { showImagePreview } from 'vant';
