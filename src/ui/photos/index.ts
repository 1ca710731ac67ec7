export { PhotoStrip, type PhotoStripProps } from './PhotoStrip';
export { clampIndex, PhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export { ViewerFooter, type ViewerFooterProps } from './ViewerFooter';
export { ViewerHeader, type ViewerHeaderProps } from './ViewerHeader';
