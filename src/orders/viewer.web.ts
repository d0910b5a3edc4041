// The web build loads the picture viewer, and the animation library it alone uses, at its first
// opening: shared by two areas' screens, it would otherwise go into the scripts of the first load.
import { lazy } from 'react';

export const Viewer = lazy(() => import('./PictureViewer').then((m) => ({ default: m.Viewer })));
