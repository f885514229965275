// The web map itself: Leaflet through react-leaflet. Under everything the app's own state and
// county lines (no network needed), over them the tiles of the tile settings when they load,
// and over those the alert shapes and zones, drawn on one canvas so that a county's worth of
// zones (a thousand and more) drags at one frame. Leaflet's stylesheet comes with this chunk.
import leafletStylesheet from 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/settings';

import {
  askForTilesAfterFrame,
  hoverAfterFrame,
  nearView,
  placeMarkersFlat,
  prepareSecondBuffer,
  showNearView,
  whenNearView,
  withoutDragRules,
} from './mapView.drag';
import { hitThroughGrid, type GriddedCanvas } from './mapView.hitGrid';
import { LazyPolygon } from './mapView.lazyShapes';
import { loadBaseLines, traceLines, type BaseLines, type View as LinesView } from './mapView.lines';
import {
  SHAPES_DRAWN_MARK,
  type MapMarkerProps,
  type MapPolygonProps,
  type MapViewHandle,
  type MapViewProps,
  type Region,
} from './mapView.types';
import { whenIdle } from './whenIdle';

export type LeafletParts = {
  Map: ComponentType<MapViewProps>;
  Polygon: ComponentType<MapPolygonProps>;
  Marker: ComponentType<MapMarkerProps>;
};

const ANIMATION_MS = 500;

function addStylesheet(): void {
  if (document.getElementById('leaflet-stylesheet')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-stylesheet';
  // The tiles' credits keep Leaflet's link colour, which alone does not set a link apart from
  // the text around it: underlined, as links in running text are.
  style.textContent = `${withoutDragRules(leafletStylesheet)}
.leaflet-control-attribution a { text-decoration: underline; }`;
  document.head.appendChild(style);
}

// Before the first map is drawn: Leaflet lays out its panes by these rules.
if (typeof document !== 'undefined') addStylesheet();
placeMarkersFlat();
askForTilesAfterFrame();

const boundsOf = (region: Region): L.LatLngBoundsExpression => [
  [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
  [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
];

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" as a canvas colour and its opacity. */
function paint(color: string): { color: string; opacity: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) return { color, opacity: 1 };
  return { color: `#${hex[1]}`, opacity: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
}

/** Leaflet class names carry test ids, so browser tests can find a marker. */
const classOf = (base: string, testID?: string) =>
  testID ? `${base} ${testID.replace(/[^\w-]/g, '_')}` : base;

// Leaflet's canvas renderer, private parts included: they are stable through Leaflet 1.x.
type CanvasInternals = L.Canvas & {
  _map: L.Map & { _animatingZoom?: boolean };
  _ctx: CanvasRenderingContext2D;
  _container: HTMLCanvasElement;
  _bounds?: L.Bounds;
  _zoom?: number;
  _layers: Record<string, unknown>;
  _redraw(): void;
  _draw(): void;
  _update(): void;
  _handleMouseHover(event: MouseEvent, point: L.Point): void;
  getEvents(): Record<string, (this: CanvasInternals) => void>;
};
const canvasProto = L.Canvas.prototype as unknown as CanvasInternals;
const asInternals = (canvas: L.Canvas) => canvas as unknown as CanvasInternals;

// The canvas reaches this far beyond the view on every side (a share of the view's size), so a
// drag shows drawn map, and a drag of up to that much needs nothing drawn anew.
const CANVAS_PADDING = 0.6;

/**
 * Leaflet draws every shape anew at the end of each move. A canvas whose drawing still covers the
 * view (same zoom and size, moved less than its padding) is left as it is: with a thousand
 * zones that redraw is the one long frame of a drag.
 */
function redrawOnlyWhenUncovered(canvas: CanvasInternals): void {
  let drawnFor: L.Point | undefined;
  const update = canvas._update;
  canvas._update = function updateAndNote(this: CanvasInternals) {
    update.call(this);
    drawnFor = this._map.getSize();
  };
  // one handler for the canvas's life: Leaflet asks for the events again to take them off
  function moveEnd(this: CanvasInternals) {
    const map = this._map;
    const size = map.getSize();
    const covered =
      this._bounds !== undefined &&
      drawnFor?.equals(size) &&
      this._zoom === map.getZoom() &&
      !map._animatingZoom &&
      this._bounds.contains(map.containerPointToLayerPoint([0, 0])) &&
      this._bounds.contains(map.containerPointToLayerPoint(size));
    if (!covered) this._update();
  }
  const events = canvas.getEvents;
  canvas.getEvents = function getEvents(this: CanvasInternals) {
    return { ...events.call(this), moveend: moveEnd };
  };
}

/** The zones' canvas, which also tells how many shapes it holds each time that changes. */
function zonesCanvas(): L.Canvas {
  let told = 0;
  const canvas = asInternals(L.canvas({ padding: CANVAS_PADDING }));
  redrawOnlyWhenUncovered(canvas);
  canvas._redraw = function redraw(this: CanvasInternals) {
    canvasProto._redraw.call(this);
    const shapes = Object.keys(this._layers).length;
    if (shapes !== told && shapes > 0 && typeof performance.mark === 'function') {
      told = shapes;
      performance.mark(SHAPES_DRAWN_MARK, { detail: { shapes } });
    }
  };
  prepareSecondBuffer(canvas);
  hitThroughGrid(canvas as unknown as GriddedCanvas);
  hoverAfterFrame(canvas);
  return canvas as unknown as L.Canvas;
}

type LineStyle = { states: string; counties: string; statesWidth: number; countiesWidth: number };

const LINES_ON_LIGHT: LineStyle = {
  states: '#5b6b7c',
  counties: '#9aa7b4',
  statesWidth: 1.4,
  countiesWidth: 0.7,
};
const LINES_ON_DARK: LineStyle = {
  states: '#e4e9ee',
  counties: '#a9b5ad',
  statesWidth: 1.4,
  countiesWidth: 0.7,
};

// The longest the lines wait for the page to have time to spare.
const BASE_LINES_WAIT_MS = 2000;

// County lines from this zoom on: below it they would fill the country grey.
const COUNTY_LINES_FROM_ZOOM = 6;

/** The state and county lines, on a canvas of their own below the tiles. */
function linesCanvas(lines: BaseLines, style: LineStyle): L.Canvas {
  const canvas = asInternals(L.canvas({ padding: CANVAS_PADDING, pane: 'baseLines' }));
  redrawOnlyWhenUncovered(canvas);
  canvas._draw = function draw(this: CanvasInternals) {
    const map = this._map;
    const ctx = this._ctx;
    if (!map || !ctx) return;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const b = this._bounds!;
    const view: LinesView = {
      scale: map.options.crs!.scale(zoom),
      minX: b.min!.x + origin.x,
      minY: b.min!.y + origin.y,
      maxX: b.max!.x + origin.x,
      maxY: b.max!.y + origin.y,
    };
    ctx.save();
    // the canvas is laid out in layer points; the lines are in pixels of the whole world
    ctx.translate(-origin.x, -origin.y);
    ctx.lineJoin = 'round';
    const sets = [
      ...(zoom >= COUNTY_LINES_FROM_ZOOM
        ? [{ set: lines.counties, color: style.counties, width: style.countiesWidth }]
        : []),
      { set: lines.states, color: style.states, width: style.statesWidth },
    ];
    for (const { set, color, width } of sets) {
      ctx.beginPath();
      traceLines(ctx, set, view, 0.75);
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.stroke();
    }
    ctx.restore();
  };
  prepareSecondBuffer(canvas);
  return canvas as unknown as L.Canvas;
}

function BaseLinesLayer({ satellite }: { satellite: boolean }) {
  const map = useMap();
  const [lines, setLines] = useState<BaseLines>();

  useEffect(() => {
    let live = true;
    // after what the map opened for (the zones, the user) while a slow phone is still busy
    whenIdle(() => {
      if (!live) return;
      loadBaseLines().then(
        (loaded) => live && setLines(loaded),
        (error: Error) => console.warn(`map: base lines: ${error.message}`),
      );
    }, BASE_LINES_WAIT_MS);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!lines) return undefined;
    if (!map.getPane('baseLines')) {
      const pane = map.createPane('baseLines');
      // under the tiles (200), which cover the lines wherever they load
      pane.style.zIndex = '150';
      pane.style.pointerEvents = 'none';
    }
    const canvas = linesCanvas(lines, satellite ? LINES_ON_DARK : LINES_ON_LIGHT);
    canvas.addTo(map);
    asInternals(canvas)._container.setAttribute('data-testid', 'map-base-lines');
    return () => void canvas.remove();
  }, [map, lines, satellite]);

  return null;
}

type Zooming = L.Map & { _animatingZoom?: boolean; _animateToZoom?: number };

/**
 * Zoom steps from the buttons. Leaflet drops a zoom asked for while one is animating, so presses
 * made meanwhile add up and are asked for when it ends.
 */
function zoomStepper(map: L.Map) {
  const moving = map as Zooming;
  let pending: number | undefined;
  const current = () =>
    pending ??
    (moving._animatingZoom && moving._animateToZoom !== undefined
      ? moving._animateToZoom
      : map.getZoom());
  const flush = () => {
    if (pending === undefined) return;
    const zoom = pending;
    pending = undefined;
    if (zoom !== map.getZoom()) map.setZoom(zoom);
  };
  return (step: number) => {
    const zoom = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), current() + step));
    if (!moving._animatingZoom) {
      map.setZoom(zoom);
      return;
    }
    if (pending === undefined) map.once('zoomend', flush);
    pending = zoom;
  };
}

function Handle({ handleRef }: { handleRef?: Ref<MapViewHandle> }) {
  const map = useMap();
  const [zoomBy] = useState(() => zoomStepper(map));
  useImperativeHandle(
    handleRef,
    () => ({
      animateToRegion: (region, durationMs = ANIMATION_MS) =>
        map.flyToBounds(boundsOf(region), { duration: durationMs / 1000 }),
      zoomIn: () => zoomBy(1),
      zoomOut: () => zoomBy(-1),
    }),
    [map, zoomBy],
  );
  return null;
}

function LeafletMap({ ref, initialRegion, satellite, style, testID, children }: MapViewProps) {
  // the first region only: later ones do not move the map
  const [bounds] = useState(() => boundsOf(initialRegion));
  const [renderer] = useState(zonesCanvas);
  const tiles = satellite
    ? { url: settings.mapSatelliteTileUrl, attribution: settings.mapSatelliteTileAttribution }
    : { url: settings.mapTileUrl, attribution: settings.mapTileAttribution };
  return (
    <View
      style={[styles.frame, satellite ? styles.satellite : styles.standard, style]}
      testID={testID}
    >
      <MapContainer
        bounds={bounds}
        renderer={renderer}
        style={{ width: '100%', height: '100%', background: 'transparent' }}
        minZoom={3}
        maxZoom={18}
        zoomControl={false}
        attributionControl={false}
      >
        <Handle handleRef={ref} />
        {/* bottom left: the lower right corner holds the check-in and SOS buttons. Before the
            tiles, so it hears of each tile layer once, as it comes and goes. */}
        <AttributionControl position="bottomleft" prefix={false} />
        <BaseLinesLayer satellite={satellite ?? false} />
        {tiles.url !== '' && (
          // tiles for where a drag leads are asked for when it ends, as Leaflet does on phones
          <TileLayer
            key={tiles.url}
            url={tiles.url}
            attribution={tiles.attribution}
            updateWhenIdle
          />
        )}
        {children}
      </MapContainer>
    </View>
  );
}

const latLngsOf = (coordinates: MapPolygonProps['coordinates']) =>
  coordinates.map((point) => L.latLng(point.latitude, point.longitude));

function pathStyle(fillColor: string, strokeColor: string, weight: number): L.PathOptions {
  const fill = paint(fillColor);
  const stroke = paint(strokeColor);
  return {
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    color: stroke.color,
    opacity: stroke.opacity,
    weight,
  };
}

/**
 * A shape as a Leaflet layer of its own, made and kept here rather than through react-leaflet's
 * element: a county's worth of zones mounts at once, and the lighter path is what lets them.
 */
const LeafletPolygon = memo(function LeafletPolygon({
  coordinates,
  fillColor,
  strokeColor,
  strokeWidth,
  onPress,
}: MapPolygonProps) {
  const map = useMap();
  const style = useMemo(
    () => pathStyle(fillColor, strokeColor, strokeWidth),
    [fillColor, strokeColor, strokeWidth],
  );
  const [layer] = useState(
    () => new LazyPolygon(latLngsOf(coordinates), { ...style, interactive: onPress !== undefined }),
  );
  // what the layer was made with: only later changes need passing on
  const applied = useRef({ coordinates, style });

  useEffect(() => {
    layer.addTo(map);
    return () => void layer.remove();
  }, [map, layer]);
  useEffect(() => {
    if (coordinates === applied.current.coordinates) return;
    applied.current.coordinates = coordinates;
    layer.setLatLngs(latLngsOf(coordinates));
  }, [layer, coordinates]);
  useEffect(() => {
    if (style === applied.current.style) return;
    applied.current.style = style;
    layer.setStyle(style);
  }, [layer, style]);
  useEffect(() => {
    // the canvas asks each shape whether it takes taps as they come
    L.setOptions(layer, { interactive: onPress !== undefined });
    if (!onPress) return undefined;
    const press = () => onPress();
    layer.on('click', press);
    return () => void layer.off('click', press);
  }, [layer, onPress]);
  return null;
});

function LeafletMarker({
  coordinate,
  title,
  description,
  onCalloutPress,
  children,
  testID,
}: MapMarkerProps) {
  // The face is drawn by React into an element that Leaflet places on the map, centred on the
  // coordinate.
  const [face] = useState(() => {
    const element = document.createElement('div');
    element.style.position = 'absolute';
    element.style.transform = 'translate(-50%, -50%)';
    return element;
  });
  const icon = useMemo(
    () => L.divIcon({ html: face, className: classOf('vantrel-marker', testID), iconSize: [0, 0] }),
    [face, testID],
  );
  const position = useMemo(
    () => [coordinate.latitude, coordinate.longitude] as L.LatLngTuple,
    [coordinate.latitude, coordinate.longitude],
  );
  // A browser has no callouts: a marker that has more to show opens it at once.
  const handlers = useMemo(
    () => (onCalloutPress ? { click: () => onCalloutPress() } : {}),
    [onCalloutPress],
  );
  const map = useMap();
  // Made the first time it comes where the zones' canvas is drawn, then shown only while there,
  // its face drawn the first time it is: of a country's alert markers few are ever near the
  // view, and each costs an element on the page and its portal.
  const [made, setMade] = useState(() => nearView(map, position, CANVAS_PADDING));
  useEffect(
    () => (made ? undefined : whenNearView(map, position, CANVAS_PADDING, () => setMade(true))),
    [map, made, position],
  );
  const [marker, setMarker] = useState<L.Marker | null>(null);
  const [faced, setFaced] = useState(false);
  useEffect(
    () => (marker ? showNearView(map, marker, CANVAS_PADDING, () => setFaced(true)) : undefined),
    [map, marker],
  );
  if (!made) return null;
  return (
    <>
      <Marker
        ref={setMarker}
        position={position}
        icon={icon}
        title={title}
        alt={title}
        eventHandlers={handlers}
      >
        {!onCalloutPress && (title || description) && (
          <Popup>
            {title && <strong>{title}</strong>}
            {title && description && <br />}
            {description}
          </Popup>
        )}
      </Marker>
      {faced && createPortal(children, face)}
    </>
  );
}

export const leafletParts: LeafletParts = {
  Map: LeafletMap,
  Polygon: LeafletPolygon,
  Marker: LeafletMarker,
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  standard: { backgroundColor: '#e9eef2' },
  satellite: { backgroundColor: '#2f3b33' },
});
