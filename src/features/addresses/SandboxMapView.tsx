/*
 * Draws a small street map as SVG and lets the user move it by dragging, arrow keys, plus and
 * minus keys and two zoom buttons. Every input ends in moveTo, which records the new centre and
 * zoom, redraws and reports the centre to the parent. The parent answers with the pin position,
 * which is drawn through the same projection as the streets. The drawing is fetched once after
 * mounting and the box is measured separately, so the map already responds to input while the
 * drawing is still on its way.
 */
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";

import { logFailure } from "../../shell/device/failureLog";

import { MapPin } from "./MapPin";
import { MAP_KEYS_LABEL, MAP_MIN_ZOOM, MAP_START_ZOOM, type LatLng, type MapViewProps } from "./mapView";
import { MAX_ZOOM, panBy, toScreen } from "./sandboxMapGeometry";

// The sandbox's stand-in for Mapbox's map (never in a production build): the
// demo zones drawn from the sandbox's own street map, moved by dragging and
// by the keyboard. The chosen position is always the centre, as on the real map.

type Drawing = {
  colonias: { name: string; south: number; north: number; west: number; east: number }[];
  /**
   * A street is one straight segment. Its name and starting point form the React key, so several
   * segments may share a name as long as they start at different points.
   */
  streets: { name: string; from: LatLng; to: LatLng }[];
  zones: { slug_name: string; name: string; polygon: LatLng[] }[];
};

const DRAWING_PATH = "/sandbox/map/drawing.json";
// Arrow keys move the view this many pixels (three times as far with Shift).
const KEY_STEP = 80;
/**
 * Serves as the state before loading, as the result of an unsuccessful response and as the source
 * of defaults for lists the loaded file leaves out.
 */
const EMPTY_DRAWING: Drawing = { colonias: [], streets: [], zones: [] };

function useDrawing(): Drawing {
  const [drawing, setDrawing] = useState(EMPTY_DRAWING);
  useEffect(() => {
    let active = true;
    // An HTTP error status gives the empty drawing without a log entry; a failed request or
    // unreadable JSON goes to the catch and is logged. In both cases the map stays usable, just
    // without streets.
    fetch(new URL(DRAWING_PATH, window.location.origin))
      .then((response) => (response.ok ? (response.json() as Promise<Drawing>) : EMPTY_DRAWING))
      .then((loaded) => {
        // Spreading over the empty drawing fills absent lists: a file with only streets still gets
        // empty colonias and zones, so the map calls in the render have arrays to work on.
        if (active) setDrawing({ ...EMPTY_DRAWING, ...loaded });
      })
      .catch((error: unknown) => logFailure("No se pudo leer el dibujo del mapa", error));
    // The request is not aborted on unmount; its late answer is simply ignored.
    return () => {
      active = false;
    };
  }, []);
  return drawing;
}

function useSize() {
  const ref = useRef<HTMLDivElement>(null);
  // Width stays 0 until the first measurement, and the SVG is not rendered until it is positive.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measured once directly, so that a size is known even where ResizeObserver does not exist;
    // there later size changes go unnoticed.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, ...size };
}

/**
 * Directions in screen terms, x growing to the right and y downwards, hence -1 for up. They are
 * multiplied by the key step.
 */
const PAN_KEYS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * The start position is read for the first render only: a later change of that prop does not move
 * the view. The pin prop, in contrast, is followed on each render.
 */
export function SandboxMapView({ start, pin, onMove }: MapViewProps) {
  const [view, setView] = useState({ centre: start, zoom: MAP_START_ZOOM });
  // Events may come faster than displays: each move starts from the last one made.
  const current = useRef(view);
  const drawing = useDrawing();
  const { ref, width, height } = useSize();
  const drag = useRef<{ x: number; y: number; centre: LatLng; pointerId: number } | undefined>(undefined);

  // The ref is written before the state, because several events can arrive before React renders
  // again. With two quick right-arrow presses, the second reads the centre left by the first and
  // the view ends 160 pixels along, not 80.
  const moveTo = (centre: LatLng, zoom = current.current.zoom) => {
    current.current = { centre, zoom };
    setView(current.current);
    onMove(centre);
  };
  const zoomBy = (steps: number) => {
    const { centre, zoom } = current.current;
    // Keeps the zoom between the two limits. At a limit the result equals the current zoom, so
    // nothing is redrawn or reported. Otherwise the same centre object is passed on, so a parent
    // that compares positions by reference sees no new place after a zoom.
    const next = Math.min(MAX_ZOOM, Math.max(MAP_MIN_ZOOM, zoom + steps));
    if (next !== zoom) moveTo(centre, next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys outside the table give undefined and fall through to the zoom keys; anything else keeps
    // its browser behaviour, so Tab still leaves the map.
    const pan = PAN_KEYS[event.key];
    if (pan) {
      // Keeps the arrow key from scrolling the page as well.
      event.preventDefault();
      const step = event.shiftKey ? KEY_STEP * 3 : KEY_STEP;
      const { centre, zoom } = current.current;
      moveTo(panBy(centre, pan[0] * step, pan[1] * step, zoom));
    } else if (event.key === "+" || event.key === "=") {
      event.preventDefault();
      zoomBy(1);
    } else if (event.key === "-" || event.key === "_") {
      event.preventDefault();
      zoomBy(-1);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Lets through the main mouse button, and touch or pen contact, which also report button 0.
    if (event.button !== 0) return;
    // Remembers where the press began and the centre at that moment; moves are worked out from
    // this fixed pair.
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      centre: current.current.centre,
      pointerId: event.pointerId,
    };
    // Capture keeps the moves coming when the pointer leaves the box in mid-drag. The optional
    // call skips it where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from || from.pointerId !== event.pointerId) return;
    // Offsets are measured from the press, not from the previous event, so rounding does not build
    // up. Pressed at x 100 and now at 130, dx is 30 and the centre lies 30 pixels to the left of
    // where it was at the press.
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    // A press without movement is not reported as a move.
    if (dx === 0 && dy === 0) return;
    // The drawing follows the finger, so the centre moves the other way.
    moveTo(panBy(from.centre, -dx, -dy, current.current.zoom));
  };
  // Without a stored drag, onPointerMove returns early, so plain hovering does not move the map.
  const endDrag = () => {
    drag.current = undefined;
  };

  // Uses the rendered view, not the ref, so all shapes of one render share the same centre and
  // zoom.
  const at = (position: LatLng) => toScreen(position, view.centre, view.zoom, width, height);
  const pinPoint = at(pin);

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box
        ref={ref}
        role="application"
        aria-roledescription="mapa"
        aria-label={MAP_KEYS_LABEL}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={(theme) => ({
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
          cursor: "grab",
          bgcolor: "#F2EFE9",
          "&:focus-visible": { outline: `3px solid ${theme.palette.primary.dark}`, outlineOffset: -3 },
        })}
      >
        {width > 0 && (
          <svg width={width} height={height} aria-hidden="true" style={{ display: "block" }}>
            {drawing.zones.map((zone) => (
              <polygon
                key={zone.slug_name}
                points={zone.polygon.map((corner) => `${at(corner).x},${at(corner).y}`).join(" ")}
                fill="#C8B4FF"
                fillOpacity={0.25}
                stroke="#A483FF"
                strokeDasharray="6 4"
              />
            ))}
            {drawing.colonias.map((colonia) => {
              // The north-west corner is the top left on screen and the south-east one the bottom
              // right, which keeps the rectangle's width and height positive.
              const corner = at({ lat: colonia.north, lng: colonia.west });
              const opposite = at({ lat: colonia.south, lng: colonia.east });
              return (
                <rect
                  key={colonia.name}
                  x={corner.x}
                  y={corner.y}
                  width={opposite.x - corner.x}
                  height={opposite.y - corner.y}
                  fill="none"
                  stroke="#B9B2A6"
                />
              );
            })}
            {drawing.streets.map((street) => {
              // Lines and names are drawn in two passes because SVG paints in document order: in a
              // single pass, a later street's thick line could cover an earlier name.
              const from = at(street.from);
              const to = at(street.to);
              return (
                <line
                  key={`${street.name}-${street.from.lat}-${street.from.lng}`}
                  x1={from.x}
                  y1={from.y}
                  x2={to.x}
                  y2={to.y}
                  stroke="#FFFFFF"
                  strokeWidth={9}
                />
              );
            })}
            {drawing.streets.map((street) => {
              const from = at(street.from);
              const to = at(street.to);
              // Judged by screen distances: a street spanning 5 pixels across and 200 down counts
              // as vertical, and its name is turned a quarter turn around its own anchor point.
              const vertical = Math.abs(to.x - from.x) < Math.abs(to.y - from.y);
              // A quarter along, clear of the crossings at the middle.
              const x = from.x + (to.x - from.x) * 0.25;
              const y = from.y + (to.y - from.y) * 0.25;
              return (
                <text
                  key={`${street.name}-${street.from.lat}-${street.from.lng}`}
                  x={x}
                  y={y}
                  fontSize={10}
                  fill="#4A4A4A"
                  textAnchor="middle"
                  dominantBaseline="central"
                  transform={vertical ? `rotate(-90 ${x} ${y})` : undefined}
                >
                  {street.name}
                </text>
              );
            })}
            {drawing.colonias.map((colonia) => {
              // Between the streets, two thirds across the colonia.
              const label = at({
                lat: colonia.south + ((colonia.north - colonia.south) * 2) / 3,
                lng: colonia.west + ((colonia.east - colonia.west) * 2) / 3,
              });
              return (
                <text
                  key={colonia.name}
                  x={label.x}
                  y={label.y}
                  textAnchor="middle"
                  dominantBaseline="central"
                  fontSize={12}
                  fontWeight={700}
                  fill="#6B6459"
                >
                  {colonia.name}
                </text>
              );
            })}
          </svg>
        )}
        <Box
          sx={{
            position: "absolute",
            left: pinPoint.x,
            top: pinPoint.y,
            transform: "translate(-50%, -100%)",
            pointerEvents: "none",
          }}
        >
          <MapPin />
        </Box>
      </Box>
      <Box
        sx={{ position: "absolute", right: 8, top: 8, display: "flex", flexDirection: "column", gap: 0.5 }}
      >
        <IconButton
          aria-label="Acercar"
          size="small"
          onClick={() => zoomBy(1)}
          disabled={view.zoom >= MAX_ZOOM}
          sx={{ bgcolor: "#FFFFFF", "&:hover": { bgcolor: "#F5F5F5" } }}
        >
          <Add fontSize="small" />
        </IconButton>
        <IconButton
          aria-label="Alejar"
          size="small"
          onClick={() => zoomBy(-1)}
          disabled={view.zoom <= MAP_MIN_ZOOM}
          sx={{ bgcolor: "#FFFFFF", "&:hover": { bgcolor: "#F5F5F5" } }}
        >
          <Remove fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
