import { lazy } from 'react';

// The HTML renderer and its parser are a large share of the browser bundle and only the
// about screen needs them: a chunk of its own, fetched when the screen first draws.
export const AboutHtmlRenderer = lazy(() => import('react-native-render-html'));
