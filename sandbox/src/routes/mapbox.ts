import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { z } from "zod";

import { readEnvFile, sandboxEnvFile } from "../config";
import { drawnBounds, isTileAddress, TILE_SIZE, tileSvg } from "../mapTiles";
import { webpOf } from "../media/raster";
import { listStores, storeZone } from "../stores";
import { readQuery } from "../validation";

export type MapboxOptions = {
  /** The only access token accepted (VITE_MAP_ACCESS_TOKEN of .env.sandbox). */
  accessToken: string;
};

/** The map view's public token the sandbox build ships with. */
export function readMapAccessToken(path = sandboxEnvFile): string {
  const token = readEnvFile(path).VITE_MAP_ACCESS_TOKEN;
  if (!token) throw new Error(`VITE_MAP_ACCESS_TOKEN is missing in ${path}`);
  return token;
}

/** Where the stand-in answers: the map view's `baseApiUrl` (VITE_MAP_API_URL). */
export const MAPBOX_BASE = "/sandbox/mapbox";

const STYLE = { owner: "mapbox", id: "streets-v11" };
const TILESET = "sandbox.streets";

const tokenQuery = z.object({ access_token: z.string().min(1) });

/** Mapbox's answer to a request without a valid token, or none when the token is good. */
function tokenRefusal(query: unknown, accessToken: string): { message: string } | undefined {
  const { data } = readQuery(tokenQuery, query);
  if (!data) return { message: "Not Authorized - No Token" };
  return data.access_token === accessToken ? undefined : { message: "Not Authorized - Invalid Token" };
}

// The style mapbox-gl asks for as mapbox://styles/mapbox/streets-v11: one
// raster source of the geocoder's map, its tiles named the mapbox:// way so
// the map sends them to the same API base with the token.
function sandboxStyle() {
  return {
    version: 8,
    name: "Zolt sandbox streets",
    center: [-99.175, 19.4],
    zoom: 12,
    sources: {
      streets: {
        type: "raster",
        tiles: [`mapbox://tiles/${TILESET}/{z}/{x}/{y}.png`],
        tileSize: TILE_SIZE,
        bounds: drawnBounds(),
        minzoom: 0,
        maxzoom: 19,
        attribution: "Zolt sandbox",
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#F2EFE9" } },
      { id: "streets", type: "raster", source: "streets" },
    ],
  };
}

const TILE_FILE = /^(\d+)(@2x)?\.webp$/;

/**
 * Mapbox's web API as mapbox-gl reaches it from `baseApiUrl`: the style and
 * the raster tiles it names, each refusing a missing or wrong access token
 * with Mapbox's 401. (mapbox-gl sends its map-session and telemetry calls
 * only to Mapbox's own API, so none reach the sandbox.)
 */
export const mapboxRoutes: FastifyPluginAsync<MapboxOptions> = async (app, options) => {
  const refuse = (reply: FastifyReply, query: unknown) => {
    const refusal = tokenRefusal(query, options.accessToken);
    if (refusal) void reply.code(401).header("cache-control", "no-store").send(refusal);
    return !!refusal;
  };

  app.get<{ Params: { owner: string; style: string } }>(
    `${MAPBOX_BASE}/styles/v1/:owner/:style`,
    async (request, reply) => {
      if (refuse(reply, request.query)) return reply;
      const { owner, style } = request.params;
      if (owner !== STYLE.owner || style !== STYLE.id) return reply.code(404).send({ message: "Not Found" });
      return reply.header("cache-control", "no-cache").send(sandboxStyle());
    },
  );

  app.get<{ Params: { tileset: string; z: string; x: string; file: string } }>(
    `${MAPBOX_BASE}/v4/:tileset/:z/:x/:file`,
    async (request, reply) => {
      if (refuse(reply, request.query)) return reply;
      const match = TILE_FILE.exec(request.params.file);
      const tile = { z: Number(request.params.z), x: Number(request.params.x), y: Number(match?.[1]) };
      if (request.params.tileset !== TILESET || !match || !isTileAddress(tile))
        return reply.code(404).send({ message: "Tile not found" });
      const scale = match[2] ? 2 : 1;
      const zones = listStores(app.db).map(storeZone);
      const side = TILE_SIZE * scale;
      const picture = await webpOf(
        `map-tile:${tile.z}/${tile.x}/${tile.y}@${scale}`,
        { width: side, height: side },
        () => tileSvg(tile, zones, scale),
      );
      return reply.type("image/webp").header("cache-control", "public, max-age=3600").send(picture);
    },
  );
};
