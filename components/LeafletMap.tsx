// The web map itself, drawn by Leaflet; only VenueMap.web.tsx loads it, on first use (phones draw
// their own map).
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { COLORS, ON_FILLED, RADIUS } from '../constants/theme';
import { boxOf, CROATIA, CROATIA_SPAN, tileSource } from '../lib/mapTiles';
import { LEAFLET_CSS, LEAFLET_STYLE_ID } from './leafletStyles';
import { CLOSE_SPAN, type MapPin, type VenueMapProps } from './VenueMapProps';

// OpenStreetMap's tiles go no closer than this.
const MAX_ZOOM = 19;
// A marker's target: 44 px square, a 24 px dot in its middle.
const TARGET = 44;
const DOT = 24;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

function attributionHtml(): string {
  const { attribution, attributionLink } = tileSource();
  const text = escapeHtml(attribution);
  return attributionLink
    ? `<a href="${escapeHtml(attributionLink)}" target="_blank" rel="noopener">${text}</a>`
    : text;
}

function addStyles() {
  if (document.getElementById(LEAFLET_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = LEAFLET_STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

function pinIcon(selected: boolean): L.DivIcon {
  const colour = selected ? COLORS.accent : COLORS.primary;
  return L.divIcon({
    className: '',
    iconSize: [TARGET, TARGET],
    iconAnchor: [TARGET / 2, TARGET / 2],
    html:
      `<span style="display:block;box-sizing:border-box;width:${DOT}px;height:${DOT}px;margin:${(TARGET - DOT) / 2}px;` +
      `border-radius:50%;background:${colour};border:3px solid ${ON_FILLED};box-shadow:0 1px 4px rgba(0,0,0,.5)"></span>`,
  });
}

function frame(map: L.Map, pins: readonly MapPin[]) {
  const box = boxOf(pins);
  if (!box) {
    const half = CROATIA_SPAN / 2;
    map.fitBounds([
      [CROATIA.lat - half, CROATIA.lng - half],
      [CROATIA.lat + half, CROATIA.lng + half],
    ]);
    return;
  }
  const half = CLOSE_SPAN / 2;
  map.fitBounds(
    [
      [Math.min(box.south, box.north - half), Math.min(box.west, box.east - half)],
      [Math.max(box.north, box.south + half), Math.max(box.east, box.west + half)],
    ],
    { padding: [TARGET, TARGET] },
  );
}

export default function LeafletMap({
  pins,
  accessibilityLabel,
  height,
  selectedId,
  onSelect,
  onPlace,
  frameKey,
}: VenueMapProps) {
  const { t } = useTranslation();
  const holder = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markers = useRef<L.LayerGroup | null>(null);
  // The newest handlers, so that a new render does not draw every marker again.
  const handlers = useRef({ onSelect, onPlace });
  const pinsNow = useRef(pins);
  // First of the effects, so those below see this render's props.
  useEffect(() => {
    handlers.current = { onSelect, onPlace };
    pinsNow.current = pins;
  });
  const placing = !!onPlace;

  useEffect(() => {
    if (!holder.current) return;
    addStyles();
    // The wheel scrolls the page the map sits in; the buttons, keys, a double tap or two fingers zoom.
    // The zoom buttons are added below, in the app's language: Leaflet's own names them in English.
    const created = L.map(holder.current, { maxZoom: MAX_ZOOM, scrollWheelZoom: false, zoomControl: false });
    created.attributionControl.setPrefix(false);
    // Leaflet focuses the map on a press; a focus that scrolled the page to show all of the map would move
    // the marker from under the pointer, and the press would choose nothing.
    const container = created.getContainer();
    const focus = container.focus.bind(container);
    container.focus = (options) => focus({ ...options, preventScroll: true });
    L.tileLayer(tileSource().url, { maxZoom: MAX_ZOOM, attribution: attributionHtml() }).addTo(created);
    markers.current = L.layerGroup().addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) =>
      handlers.current.onPlace?.({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    frame(created, pinsNow.current);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
      markers.current = null;
    };
  }, []);

  useEffect(() => {
    if (map.current) frame(map.current, pinsNow.current);
  }, [frameKey]);

  const zoomIn = t('venueMap.zoomIn');
  const zoomOut = t('venueMap.zoomOut');
  useEffect(() => {
    if (!map.current) return;
    const zoom = L.control.zoom({ zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map.current);
    return () => void zoom.remove();
  }, [zoomIn, zoomOut]);

  const drawn = JSON.stringify(pins) + String(selectedId ?? '');
  useEffect(() => {
    const group = markers.current;
    if (!group) return;
    group.clearLayers();
    for (const pin of pinsNow.current) {
      const marker = L.marker([pin.lat, pin.lng], {
        icon: pinIcon(pin.id === selectedId),
        title: pin.name,
        keyboard: true,
        draggable: placing,
        autoPan: placing,
      });
      marker.on('click', () => handlers.current.onSelect?.(pin.id));
      // A marker is a button: Enter and Space choose it as a click does.
      marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
        if (event.originalEvent.key !== 'Enter' && event.originalEvent.key !== ' ') return;
        event.originalEvent.preventDefault();
        handlers.current.onSelect?.(pin.id);
      });
      marker.on('dragend', () => {
        const { lat, lng } = marker.getLatLng();
        handlers.current.onPlace?.({ lat, lng });
      });
      group.addLayer(marker);
      const element = marker.getElement();
      element?.setAttribute('aria-label', pin.name);
      if (pin.id === selectedId) element?.setAttribute('aria-pressed', 'true');
    }
  }, [drawn, selectedId, placing]);

  return (
    <div
      role="region"
      aria-label={accessibilityLabel}
      style={{ height, borderRadius: RADIUS.md, overflow: 'hidden' }}
    >
      <div ref={holder} style={{ height: '100%', width: '100%' }} />
    </div>
  );
}
