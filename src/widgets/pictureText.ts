// What screen readers say of a picture; kept with the picture adapter, which draws the sign-in screen's.
export { decorativePicture, labelledImage, labelledPicture } from '@/platform/picture/pictureText';
