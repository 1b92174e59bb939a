// The rules Leaflet's map needs to lay out its panes, tiles, markers and controls, written into the page
// by the map's own script when it first loads: a stylesheet imported through the bundler would be linked
// from every page's head, map or not. Controls keep 44 px targets and readable contrast.
import { COLORS, ON_FILLED } from '../constants/theme';

/**
 * Being constant, the id lets code that adds the rules look for an element already carrying it, so
 * the same rules need not be added twice to one page.
 */
export const LEAFLET_STYLE_ID = 'zorvik-leaflet';

/**
 * The colours are filled in once, when the module loads. Order matters where selectors weigh the
 * same: the general pane level of 400 must stand before the levels of single panes, and the hidden
 * state of a tile before `.leaflet-tile-loaded`, which shows it once its picture is there. The
 * corner boxes let pointer events through and only the controls take them back, so the map can
 * still be dragged beside a button. Tiles drop any maximum size, since a page rule that shrinks
 * images would open gaps between them. Zooming scales from the top left corner, the point from
 * which Leaflet computes positions.
 */
export const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,
.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;background:${COLORS.border};
font-family:inherit;font-size:12px;line-height:1.5;outline-offset:1px}
.leaflet-container:focus-visible{outline:3px solid ${COLORS.primary}}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-marker-pane img,.leaflet-container img.leaflet-tile{
max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag,.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-top .leaflet-control{margin-top:10px}
.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-marker-draggable{cursor:move}
.leaflet-marker-icon,.leaflet-image-layer{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-image-layer.leaflet-interactive{pointer-events:auto}
.leaflet-marker-icon:focus-visible{outline:3px solid ${COLORS.text};border-radius:50%}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.5);border-radius:8px}
.leaflet-bar a{display:block;width:44px;height:44px;line-height:44px;text-align:center;text-decoration:none;
background:${ON_FILLED};color:${COLORS.text};border-bottom:1px solid ${COLORS.border};font:bold 22px sans-serif}
.leaflet-bar a:first-child{border-top-left-radius:8px;border-top-right-radius:8px}
.leaflet-bar a:last-child{border-bottom-left-radius:8px;border-bottom-right-radius:8px;border-bottom:none}
.leaflet-bar a:focus-visible{outline:3px solid ${COLORS.primary}}
.leaflet-bar a.leaflet-disabled{cursor:default;color:${COLORS.textSecondary}}
.leaflet-control-attribution{margin:0;padding:2px 6px;background:rgba(255,255,255,.9);color:${COLORS.text};font-size:12px}
.leaflet-control-attribution a{color:${COLORS.primaryDark};text-decoration:underline}
`;
