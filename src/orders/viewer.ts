// The phones hold the picture viewer in the app's one bundle.
export { Viewer } from './PictureViewer';
