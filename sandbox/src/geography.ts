/*
 * Answers reverse-geocoding requests from a small map held in memory. When the module loads, lay
 * cuts each area into grid cells and pairs every cell with its names, which gives COLONIAS. For a
 * position, reverseGeocode asks streetAddressAt for a house number on the nearest street, which in
 * turn relies on coloniaAt to find the rectangle. The address components are then combined into
 * results that go from the house number out to the country. Nothing is random or stored, so the
 * same position gives the same answer each time.
 */
import { createHash } from "node:crypto";

import { insideBounds, metresEast, metresNorth, type Bounds, type LatLng } from "./geo";

// The map the geocoding stand-in knows: a few colonias of Mexico City (real
// names and postal codes), each a rectangle crossed by three streets running
// east-west and three running north-south. The streets are made up.

export type Colonia = Bounds & {
  name: string;
  /**
   * Used twice in the results: as the second-level administrative area component and within
   * formatted addresses.
   */
  alcaldia: string;
  /**
   * A string, because codes such as "03930" would lose their leading zero as numbers.
   */
  postalCode: string;
  /** Streets from south to north. */
  eastWest: readonly [string, string, string];
  /** Streets from west to east. */
  northSouth: readonly [string, string, string];
};

const CITY = "Ciudad de México";
const STATE = { long: "Ciudad de México", short: "CDMX" };
const COUNTRY = { long: "México", short: "MX" };

/** Splits a rectangle into rows (south to north) × columns (west to east). */
function grid(bounds: Bounds, rows: number, columns: number): Bounds[][] {
  // For the revolucion area in 3 rows and 2 columns, a cell is 0.035 / 3 ≈ 0.011667 degrees high
  // and 0.03 / 2 = 0.015 degrees wide.
  const height = (bounds.north - bounds.south) / rows;
  const width = (bounds.east - bounds.west) / columns;
  // A cell's north edge is computed by the same expression as the south edge of the row above, so
  // the two are equal to the last bit and no gap opens between them; columns work the same way.
  // The last row and column take the outer bound itself, so rounding cannot move the rim of the
  // area.
  return Array.from({ length: rows }, (_row, r) =>
    Array.from({ length: columns }, (_column, c) => ({
      south: bounds.south + r * height,
      north: r === rows - 1 ? bounds.north : bounds.south + (r + 1) * height,
      west: bounds.west + c * width,
      east: c === columns - 1 ? bounds.east : bounds.west + (c + 1) * width,
    })),
  );
}

/**
 * What a colonia's entry supplies by hand; the four edges come from the grid.
 */
type ColoniaData = Omit<Colonia, keyof Bounds>;

/**
 * Pairs cells with entries purely by position, so reordering a list moves colonias on the map
 * without any error.
 */
function lay(bounds: Bounds, rows: number, columns: number, data: readonly ColoniaData[]): Colonia[] {
  // Flattening puts the southern row first, each row from west to east. In a grid of 2 rows and 3
  // columns, index 4 is row 1, column 1, which makes Hipódromo the middle cell of the northern row
  // in the condesa area.
  const cells = grid(bounds, rows, columns).flat();
  // COLONIAS is built on import, so a list of the wrong length stops the program at start-up
  // instead of leaving cells without a name.
  if (cells.length !== data.length) throw new Error("Every cell of the grid needs a colonia");
  return cells.map((cell, index) => ({ ...cell, ...(data[index] as ColoniaData) }));
}

/** The rectangles the demo stores' zones are drawn over (db/seed/catalogData.ts). */
export const AREAS = {
  revolucion: { south: 19.36, north: 19.395, west: -99.2, east: -99.17 },
  condesa: { south: 19.405, north: 19.422, west: -99.18, east: -99.155 },
  polanco: { south: 19.425, north: 19.44, west: -99.215, east: -99.18 },
  coyoacan: { south: 19.335, north: 19.358, west: -99.175, east: -99.15 },
  // Known to the geocoder, served by no store.
  centro: { south: 19.425, north: 19.44, west: -99.145, east: -99.125 },
} satisfies Record<string, Bounds>;

const BJ = "Benito Juárez";
const MH = "Miguel Hidalgo";
const CU = "Cuauhtémoc";
const CO = "Coyoacán";

// Each list runs row by row from the south-west cell.
export const COLONIAS: readonly Colonia[] = [
  ...lay(AREAS.revolucion, 3, 2, [
    {
      name: "Merced Gómez",
      alcaldia: BJ,
      postalCode: "03930",
      eastWest: ["Calle Los Fresnos", "Calle Cedros", "Calle Ahuehuetes"],
      northSouth: ["Calle Magnolia", "Calle Tabachín", "Calle Capulín"],
    },
    {
      name: "Insurgentes Mixcoac",
      alcaldia: BJ,
      postalCode: "03920",
      eastWest: ["Calle Pintores", "Calle Escultores", "Calle Grabadores"],
      northSouth: ["Calle Acuarela", "Calle Lienzo", "Calle Paleta"],
    },
    {
      name: "Mixcoac",
      alcaldia: BJ,
      postalCode: "03910",
      eastWest: ["Calle Empedradillo", "Calle Portal", "Calle Campanario"],
      northSouth: ["Calle Atrio", "Calle Claustro", "Calle Recinto"],
    },
    {
      name: "Nonoalco",
      alcaldia: BJ,
      postalCode: "03700",
      eastWest: ["Calle Andén", "Calle Vía Corta", "Calle Durmientes"],
      northSouth: ["Calle Silbato", "Calle Furgón", "Calle Estación"],
    },
    {
      name: "Tacubaya",
      alcaldia: MH,
      postalCode: "11870",
      eastWest: ["Calle Arquitectos", "Calle Canteros", "Calle Alarifes"],
      northSouth: ["Calle Cornisa", "Calle Arcada", "Calle Pilastra"],
    },
    {
      name: "San Pedro de los Pinos",
      alcaldia: BJ,
      postalCode: "03800",
      eastWest: ["Calle Pino Real", "Calle Ocote", "Calle Oyamel"],
      northSouth: ["Calle Piñón", "Calle Resina", "Calle Acícula"],
    },
  ]),
  ...lay(AREAS.condesa, 2, 3, [
    {
      name: "Escandón",
      alcaldia: MH,
      postalCode: "11800",
      eastWest: ["Calle Tejedores", "Calle Hilanderos", "Calle Bordadores"],
      northSouth: ["Calle Telar", "Calle Huso", "Calle Madeja"],
    },
    {
      name: "Hipódromo Condesa",
      alcaldia: CU,
      postalCode: "06170",
      eastWest: ["Calle Galope", "Calle Trote", "Calle Herradura"],
      northSouth: ["Calle Jinete", "Calle Estribo", "Calle Crin"],
    },
    {
      name: "Roma Sur",
      alcaldia: CU,
      postalCode: "06760",
      eastWest: ["Calle Azulejos", "Calle Mosaico", "Calle Talavera"],
      northSouth: ["Calle Vitral", "Calle Mayólica", "Calle Cerámica"],
    },
    {
      name: "Condesa",
      alcaldia: CU,
      postalCode: "06140",
      eastWest: ["Calle Jacarandas", "Calle Ailes", "Calle Truenos"],
      northSouth: ["Calle Laureles", "Calle Olmos", "Calle Álamos"],
    },
    {
      name: "Hipódromo",
      alcaldia: CU,
      postalCode: "06100",
      eastWest: ["Calle Parque Chico", "Calle Glorieta", "Calle Arboleda"],
      northSouth: ["Calle Fuente", "Calle Banca", "Calle Kiosco"],
    },
    {
      name: "Roma Norte",
      alcaldia: CU,
      postalCode: "06700",
      eastWest: ["Calle Balcones", "Calle Zaguán", "Calle Herrería"],
      northSouth: ["Calle Mansarda", "Calle Celosía", "Calle Buhardilla"],
    },
  ]),
  ...lay(AREAS.polanco, 2, 3, [
    {
      name: "Polanco IV Sección",
      alcaldia: MH,
      postalCode: "11550",
      eastWest: ["Calle Filósofos", "Calle Poetas", "Calle Novelistas"],
      northSouth: ["Calle Ensayistas", "Calle Dramaturgos", "Calle Cronistas"],
    },
    {
      name: "Polanco I Sección",
      alcaldia: MH,
      postalCode: "11510",
      eastWest: ["Calle Astrónomos", "Calle Geógrafos", "Calle Navegantes"],
      northSouth: ["Calle Cartógrafos", "Calle Exploradores", "Calle Viajeros"],
    },
    {
      name: "Rincón del Bosque",
      alcaldia: MH,
      postalCode: "11580",
      eastWest: ["Calle Sendero", "Calle Vereda", "Calle Claro del Bosque"],
      northSouth: ["Calle Helechos", "Calle Musgo", "Calle Hojarasca"],
    },
    {
      name: "Polanco V Sección",
      alcaldia: MH,
      postalCode: "11560",
      eastWest: ["Calle Compositores", "Calle Violines", "Calle Oboes"],
      northSouth: ["Calle Arpas", "Calle Clarinetes", "Calle Fagotes"],
    },
    {
      name: "Polanco III Sección",
      alcaldia: MH,
      postalCode: "11540",
      eastWest: ["Calle Orfebres", "Calle Plateros", "Calle Relojeros"],
      northSouth: ["Calle Joyeros", "Calle Lapidarios", "Calle Ebanistas"],
    },
    {
      name: "Polanco II Sección",
      alcaldia: MH,
      postalCode: "11530",
      eastWest: ["Calle Mareas", "Calle Oleaje", "Calle Arrecifes"],
      northSouth: ["Calle Faros", "Calle Muelles", "Calle Bahías"],
    },
  ]),
  ...lay(AREAS.coyoacan, 2, 2, [
    {
      name: "Villa Coyoacán",
      alcaldia: CO,
      postalCode: "04000",
      eastWest: ["Calle Coyotes", "Calle Tejones", "Calle Cacomixtles"],
      northSouth: ["Calle Ajolotes", "Calle Ardillas", "Calle Tlacuaches"],
    },
    {
      name: "Barrio San Lucas",
      alcaldia: CO,
      postalCode: "04030",
      eastWest: ["Calle Alfareros", "Calle Canasteros", "Calle Cereros"],
      northSouth: ["Calle Tianguis", "Calle Petate", "Calle Comal"],
    },
    {
      name: "Santa Catarina",
      alcaldia: CO,
      postalCode: "04010",
      eastWest: ["Calle Cempasúchil", "Calle Dalias", "Calle Nardos"],
      northSouth: ["Calle Alcatraces", "Calle Azucenas", "Calle Gardenias"],
    },
    {
      name: "Del Carmen",
      alcaldia: CO,
      postalCode: "04100",
      eastWest: ["Calle Colibríes", "Calle Gorriones", "Calle Jilgueros"],
      northSouth: ["Calle Zenzontles", "Calle Calandrias", "Calle Golondrinas"],
    },
  ]),
  ...lay(AREAS.centro, 1, 1, [
    {
      name: "Centro",
      alcaldia: CU,
      postalCode: "06000",
      eastWest: ["Calle Portales", "Calle Plaza Mayor", "Calle Campanas"],
      northSouth: ["Calle Cronista", "Calle Pregonero", "Calle Escribanos"],
    },
  ]),
];

/**
 * The rectangles do not overlap and insideBounds is half-open, so at most one colonia matches and
 * the order of the search does not matter. A point exactly on the north or east rim of an area
 * belongs to none.
 */
export function coloniaAt(position: LatLng): Colonia | undefined {
  return COLONIAS.find((colonia) => insideBounds(position, colonia));
}

/**
 * For most components here both names are equal; they differ for the street, the state and the
 * country.
 */
export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type GeocodingResult = {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    /**
     * Tells how exact the location is: the results below use RANGE_INTERPOLATED for the house
     * number, GEOMETRIC_CENTER for the street and APPROXIMATE for the wider places.
     */
    location_type: "ROOFTOP" | "RANGE_INTERPOLATED" | "GEOMETRIC_CENTER" | "APPROXIMATE";
    viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  };
  /**
   * Derived from formatted_address by placeId, so it is stable between runs but changes when the
   * wording of the address does.
   */
  place_id: string;
  types: string[];
};

/** A street address the geocoder finds for a position. */
export type StreetAddress = {
  /**
   * The full name with its "Calle " prefix; shortStreet makes the abbreviated form.
   */
  streetName: string;
  streetNumber: string;
  colonia: Colonia;
  /** The point on the street the number stands for. */
  location: { lat: number; lng: number };
};

/**
 * Six decimals of a degree of latitude are about 0.11 m, far finer than the 10 m steps of the
 * house numbers.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** The nearest street of the colonia and the house number along it. */
export function streetAddressAt(position: LatLng): StreetAddress | undefined {
  const colonia = coloniaAt(position);
  if (!colonia) return undefined;
  const [lat, lng] = position;
  // The streets cross the rectangle at 1/6, 3/6 and 5/6 of its height and width.
  const line = (from: number, to: number, index: number) => from + ((to - from) * (2 * index + 1)) / 6;
  // Latitudes of the three east-west streets, south to north as in eastWest. Centro runs from
  // 19.425 to 19.44, so its streets lie at 19.4275, 19.4325 and 19.4375.
  const rows = [0, 1, 2].map((index) => line(colonia.south, colonia.north, index));
  // Longitudes of the three north-south streets, west to east as in northSouth, so an index found
  // here also picks the street's name.
  const columns = [0, 1, 2].map((index) => line(colonia.west, colonia.east, index));
  // Returns the index of the closest value, not the value. The strict comparison keeps the earlier
  // index on a tie, so a point midway between two streets goes to the southern or western one.
  const nearest = (values: number[], to: number) =>
    values.reduce(
      (best, value, index) => (Math.abs(value - to) < Math.abs((values[best] ?? 0) - to) ? index : best),
      0,
    );
  const row = nearest(rows, lat);
  const column = nearest(columns, lng);
  // Both distances are turned into metres before they are compared, because a degree of longitude
  // is shorter than one of latitude: at 19.4° it is about 105 km against 111 km. Comparing degrees
  // would favour the wrong street for some points.
  const toRow = Math.abs(metresNorth(lat - (rows[row] ?? lat)));
  const toColumn = Math.abs(metresEast(lng - (columns[column] ?? lng), lat));

  // Numbers grow by 2 every 10 m from the colonia's west or south edge; odd on
  // the north and east sides of a street, even on the others.
  if (toRow <= toColumn) {
    // The nearest street runs east-west; a tie between the two directions also lands here.
    const streetLat = rows[row] ?? lat;
    const along = metresEast(lng - colonia.west, lat);
    // For 19.433, -99.14 in Centro, the middle street at 19.4325 is about 56 m away and the
    // nearest north-south street about 175 m. The point lies about 525 m from the west edge, so 2
    // * floor(52.5) = 104, plus 1 for the north side, gives 105. The lowest numbers are 1 and 2.
    const number = 2 * Math.floor(along / 10) + (lat >= streetLat ? 1 : 2);
    return {
      streetName: colonia.eastWest[row] ?? colonia.eastWest[0],
      streetNumber: String(number),
      colonia,
      location: { lat: round6(streetLat), lng: round6(lng) },
    };
  }
  // The same steps for a north-south street, with the axes swapped: the longitude snaps to the
  // street and the distance is measured from the south edge.
  const streetLng = columns[column] ?? lng;
  const along = metresNorth(lat - colonia.south);
  // For 19.4295, -99.1351 in Centro, the point is about 501 m from the south edge and just west of
  // the street at -99.135, so the number is 2 * 50 + 2 = 102.
  const number = 2 * Math.floor(along / 10) + (lng >= streetLng ? 1 : 2);
  return {
    streetName: colonia.northSouth[column] ?? colonia.northSouth[0],
    streetNumber: String(number),
    colonia,
    location: { lat: round6(lat), lng: round6(streetLng) },
  };
}

/**
 * Hashes the text into a fixed-length id of 27 characters: the four of the prefix and 23 from the
 * digest. Equal texts give equal ids, so all positions in one colonia share the id of its colonia
 * result.
 */
function placeId(text: string): string {
  return `ChIJ${createHash("sha256").update(text).digest("base64url").slice(0, 23)}`;
}

/**
 * Both patterns are anchored at the start, so only the leading word is shortened: "Calle Cedros"
 * becomes "C. Cedros". A name with another beginning is returned unchanged.
 */
function shortStreet(name: string): string {
  return name.replace(/^Calle /, "C. ").replace(/^Avenida /, "Av. ");
}

/**
 * The span is added on each side of the centre, so 0.0013 gives a box 0.0026 degrees high and
 * wide.
 */
function viewport(center: { lat: number; lng: number }, spanDegrees: number) {
  return {
    northeast: { lat: round6(center.lat + spanDegrees), lng: round6(center.lng + spanDegrees) },
    southwest: { lat: round6(center.lat - spanDegrees), lng: round6(center.lng - spanDegrees) },
  };
}

/**
 * Frames the rectangle exactly, for results whose extent is known from the map.
 */
function boundsViewport({ south, north, west, east }: Bounds) {
  return {
    northeast: { lat: round6(north), lng: round6(east) },
    southwest: { lat: round6(south), lng: round6(west) },
  };
}

/**
 * The midpoint of a rectangle; for Centro it is 19.4325, -99.135.
 */
function centre({ south, north, west, east }: Bounds) {
  return { lat: round6((south + north) / 2), lng: round6((west + east) / 2) };
}

/**
 * Google Geocoding results for a position, most precise first: the street
 * address, the street, the colonia, the postal code, the alcaldía, the city
 * and the country. Empty outside the known map.
 */
export function reverseGeocode(position: LatLng): GeocodingResult[] {
  const address = streetAddressAt(position);
  // No address means the position lies in no colonia, so even the city and country results are
  // withheld.
  if (!address) return [];
  const { colonia } = address;

  // The components are built once and shared by reference among the results, so changing one in
  // place would change it in each result that lists it.
  const number: AddressComponent = {
    long_name: address.streetNumber,
    short_name: address.streetNumber,
    types: ["street_number"],
  };
  const route: AddressComponent = {
    long_name: address.streetName,
    short_name: shortStreet(address.streetName),
    types: ["route"],
  };
  const sublocality: AddressComponent = {
    long_name: colonia.name,
    short_name: colonia.name,
    types: ["political", "sublocality", "sublocality_level_1"],
  };
  const alcaldia: AddressComponent = {
    long_name: colonia.alcaldia,
    short_name: colonia.alcaldia,
    types: ["administrative_area_level_2", "political"],
  };
  const locality: AddressComponent = { long_name: CITY, short_name: CITY, types: ["locality", "political"] };
  const state: AddressComponent = {
    long_name: STATE.long,
    short_name: STATE.short,
    types: ["administrative_area_level_1", "political"],
  };
  const country: AddressComponent = {
    long_name: COUNTRY.long,
    short_name: COUNTRY.short,
    types: ["country", "political"],
  };
  const postalCode: AddressComponent = {
    long_name: colonia.postalCode,
    short_name: colonia.postalCode,
    types: ["postal_code"],
  };

  // For Centro this reads "06000 Ciudad de México, CDMX, México". It ends the three most detailed
  // addresses and is the whole address of the postal code result.
  const tail = `${colonia.postalCode} ${CITY}, ${STATE.short}, ${COUNTRY.long}`;
  const coloniaCentre = centre(colonia);
  // Fills the fields each result needs in the same way and takes the id from the address text, so
  // an id cannot drift from its address.
  const result = (
    types: string[],
    components: AddressComponent[],
    formatted: string,
    geometry: GeocodingResult["geometry"],
  ): GeocodingResult => ({
    address_components: components,
    formatted_address: formatted,
    geometry,
    place_id: placeId(formatted),
    types,
  });

  // Each wider result drops the components narrower than itself, while the postal code result puts
  // its own component first and the last three carry no postal code. The alcaldía result is
  // centred on the matched colonia, so its location varies between colonias that share its id.
  // City and country use fixed points.
  return [
    result(
      ["street_address"],
      [number, route, sublocality, alcaldia, locality, state, country, postalCode],
      `${address.streetName} ${address.streetNumber}, ${colonia.name}, ${colonia.alcaldia}, ${tail}`,
      {
        location: address.location,
        location_type: "RANGE_INTERPOLATED",
        viewport: viewport(address.location, 0.0013),
      },
    ),
    result(
      ["route"],
      [route, sublocality, alcaldia, locality, state, country, postalCode],
      `${address.streetName}, ${colonia.name}, ${tail}`,
      {
        location: address.location,
        location_type: "GEOMETRIC_CENTER",
        viewport: viewport(address.location, 0.003),
      },
    ),
    result(
      ["political", "sublocality", "sublocality_level_1"],
      [sublocality, alcaldia, locality, state, country, postalCode],
      `${colonia.name}, ${tail}`,
      { location: coloniaCentre, location_type: "APPROXIMATE", viewport: boundsViewport(colonia) },
    ),
    result(["postal_code"], [postalCode, sublocality, alcaldia, locality, state, country], tail, {
      location: coloniaCentre,
      location_type: "APPROXIMATE",
      viewport: boundsViewport(colonia),
    }),
    result(
      ["administrative_area_level_2", "political"],
      [alcaldia, locality, state, country],
      `${colonia.alcaldia}, ${CITY}, ${STATE.short}, ${COUNTRY.long}`,
      { location: coloniaCentre, location_type: "APPROXIMATE", viewport: viewport(coloniaCentre, 0.03) },
    ),
    result(
      ["locality", "political"],
      [locality, state, country],
      `${CITY}, ${STATE.short}, ${COUNTRY.long}`,
      {
        location: { lat: 19.432608, lng: -99.133209 },
        location_type: "APPROXIMATE",
        viewport: viewport({ lat: 19.432608, lng: -99.133209 }, 0.25),
      },
    ),
    result(["country", "political"], [country], COUNTRY.long, {
      location: { lat: 23.634501, lng: -102.552784 },
      location_type: "APPROXIMATE",
      viewport: viewport({ lat: 23.634501, lng: -102.552784 }, 10),
    }),
  ];
}
