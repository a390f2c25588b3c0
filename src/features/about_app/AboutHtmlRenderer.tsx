// Phones draw the about text with the HTML renderer bundled in; the browser build
// fetches it on demand (AboutHtmlRenderer.web.tsx).
export { default as AboutHtmlRenderer } from 'react-native-render-html';
