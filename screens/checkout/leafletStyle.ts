// The Leaflet rules the address map needs (tiles, panes, circles, attribution), after Leaflet's own
// stylesheet (BSD-2-Clause). Added when the map's chunk loads, so the first page carries no map styles.
import { colors } from '@/core/ui/theme';

/**
 * The order of these rules matters where specificity is equal. An element with both leaflet-pane
 * and leaflet-tile-pane takes z-index 200 because the tile-pane rule comes after the general 400,
 * so the overlay pane, at 400, stays above the tiles. In the same way leaflet-tile-loaded must
 * follow leaflet-tile, or tiles that have arrived would stay hidden. The theme colours are written
 * into the text once, when the module is evaluated.
 */
const RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;font-size:12px;line-height:1.5}
.leaflet-container:focus-visible{outline:3px solid ${colors.primary};outline-offset:-3px}
.leaflet-tile{user-select:none;-webkit-user-drag:none;filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right;margin-right:10px}
.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none}
.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container .leaflet-control-attribution{background:${colors.surface};margin:0;padding:0 5px;line-height:1.4}
.leaflet-attribution-flag{display:inline!important;vertical-align:baseline!important;width:1em;height:.6669em}
`;

// Runs on import, with nothing to call. The first test lets the module load where there is no DOM,
// and the second keeps it to one style element per document even if the module is evaluated again.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-rules')) {
  const style = document.createElement('style');
  // This id is what the check above looks for; the two must stay identical or the rules could be
  // added twice.
  style.id = 'leaflet-rules';
  style.textContent = RULES;
  // Appended at the end of the head, so these rules win ties of equal specificity against style
  // sheets already there.
  document.head.appendChild(style);
}
