// The few rules of the map library's style sheet this binding needs: layout of the canvas,
// markers and controls, the credit line, and plain-text control icons. Injected by the map
// chunk itself, so pages without the street map never load a style sheet for it.
export const MAPLIBRE_CSS = `
.maplibregl-map{font:12px/20px sans-serif;overflow:hidden;position:relative;-webkit-tap-highlight-color:transparent}
.maplibregl-canvas{left:0;position:absolute;top:0}
.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none}
.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}
.maplibregl-marker{left:0;position:absolute;top:0;will-change:transform}
.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-top-left,.maplibregl-ctrl-top-right{pointer-events:none;position:absolute;z-index:2}
.maplibregl-ctrl-top-left{left:0;top:45%}.maplibregl-ctrl-top-right{right:0;top:0}
.maplibregl-ctrl-bottom-left{bottom:0;left:0}.maplibregl-ctrl-bottom-right{bottom:0;right:0}
.maplibregl-ctrl{clear:both;pointer-events:auto}
.maplibregl-ctrl-top-left .maplibregl-ctrl{float:left;margin:0 0 0 8px}
.maplibregl-ctrl-bottom-right .maplibregl-ctrl{float:right;margin:0}
.maplibregl-ctrl-group{background:#fff;border-radius:4px;box-shadow:0 0 0 2px rgba(0,0,0,.1)}
.maplibregl-ctrl-group button{background:transparent;border:0;cursor:pointer;display:block;height:29px;padding:0;width:29px}
.maplibregl-ctrl-group button+button{border-top:1px solid #ddd}
.maplibregl-ctrl-group button:focus-visible{box-shadow:0 0 2px 2px #0096ff}
.maplibregl-ctrl-icon{display:block;font:bold 18px/29px sans-serif;color:#333;text-align:center}
.maplibregl-ctrl-zoom-in .maplibregl-ctrl-icon::before{content:"+"}
.maplibregl-ctrl-zoom-out .maplibregl-ctrl-icon::before{content:"\\2212"}
.maplibregl-ctrl-compass .maplibregl-ctrl-icon::before{content:"\\25B2";color:#C62828;font-size:14px}
.maplibregl-ctrl.maplibregl-ctrl-attrib{background:rgba(255,255,255,.8);padding:0 5px;color:#222}
.maplibregl-ctrl-attrib-button{display:none}
.maplibregl-ctrl-attrib a{color:rgba(0,0,0,.85);text-decoration:none}
`;

/** Adds the rules to the document once. */
export function installMapLibreCss(doc: Document): void {
  if (doc.getElementById('lumora-maplibre-css')) return;
  const element = doc.createElement('style');
  element.id = 'lumora-maplibre-css';
  element.textContent = MAPLIBRE_CSS;
  doc.head.appendChild(element);
}
