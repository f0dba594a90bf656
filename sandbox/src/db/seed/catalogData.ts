/*
 * Holds the demo shop as typed constants: stores with their delivery zones and hours, a two-level
 * category tree with products, and the banners. The catalog seed reads these lists from top to
 * bottom and derives ids, slugs, picture paths, colours and stock from them, so position and
 * spelling matter as much as the values. Two small helpers build the repeated shapes, rectangular
 * zones and identical weekly hours. Zones are computed while the module loads, which requires the
 * geography areas to be initialised by then.
 */
import type { LatLng, Polygon } from "../../geo";
import { AREAS } from "../../geography";
import type { Shape } from "../../media/artwork";
import type { OpeningHours } from "../../stores";

// The demo catalog: every name, brand and description is made up.

export type DemoStore = {
  /**
   * Identifies the store in addresses such as /api/stock/revolucion/products/ and is how the stock
   * seed finds the inserted row. It is also part of the text that seeds the store's random stock:
   * "stock:revolucion" starts one sequence and "stock:condesa" another. Renaming a store therefore
   * gives it different quantities, discounts and highlights in a fresh database, even when nothing
   * else changes.
   */
  slug: string;
  name: string;
  /**
   * Where the shop itself stands, latitude before longitude; the seed writes the two numbers to
   * separate columns in that order. It is a different point from `sample`, which stands for a
   * customer's position: for revolucion the site is 19.3768, -99.1862 and the sample 19.3775,
   * -99.19.
   */
  site: LatLng;
  /**
   * The corners of the delivery area as latitude and longitude pairs, listed in order around the
   * edge. The first corner is not repeated at the end, so code that walks the edges has to join
   * the last corner back to the first. The seed stores the polygon as JSON. A zone that is edited
   * should still contain the store's `sample`, because a demo address may sit on that same point.
   */
  zone: Polygon;
  /** A position inside the zone, for the README and tests. */
  sample: LatLng;
  /**
   * Seven entries, one per weekday, starting with Sunday: condesa's late Friday and Saturday are
   * at indexes 5 and 6, and coyoacan's closed Monday is at index 1. An entry is a list of opening
   * and closing times, so two shifts are two pairs and a closed day is an empty list. A closing
   * time earlier than the opening time, such as 10:00 to 03:00, runs into the next day.
   */
  hours: OpeningHours;
  /** Prices are the catalog's base prices times this. */
  priceFactor: number;
  /**
   * Set on one store of the list, the one guests browse. The seed writes a missing value as 0. It
   * also affects stock: the default store carries about 95 of 100 products where the others carry
   * about 90, so moving the flag changes which products the two stores involved have.
   */
  isDefault?: boolean;
};

/**
 * Goes round the area from the south-west corner through north-west and north-east to south-east.
 * That order matters: swapping two neighbouring corners would make the outline cross itself and no
 * longer describe a rectangle. The parameter type accepts any entry of AREAS, so a new area can be
 * used here without changing the helper.
 */
const rectangle = ({ south, north, west, east }: (typeof AREAS)[keyof typeof AREAS]): Polygon => [
  [south, west],
  [north, west],
  [north, east],
  [south, east],
];

/**
 * The callback builds a new list for each of the seven days, so the days do not share one array.
 * Called with "00:00" and "24:00" it describes a shop open around the clock; "24:00" means the end
 * of the same day, which "00:00" as a closing time would not express.
 */
const everyDay = (opens: string, closes: string): OpeningHours =>
  Array.from({ length: 7 }, () => [[opens, closes] as const]);

/**
 * The four stores differ on purpose in ways the rest of the program has to handle: open around the
 * clock, open past midnight, shorter Sundays, and split shifts with a closed day. Their price
 * factors set the shelf prices: a beer with a base price of 24 costs 24.00 in revolucion, 25.50 in
 * condesa, 27.00 in polanco and 23.50 in coyoacan after rounding to half pesos. Stores are
 * inserted in this order, so in a fresh database the first stock rows belong to revolucion, which
 * tests that update the lowest stock id depend on.
 */
export const DEMO_STORES: readonly DemoStore[] = [
  {
    slug: "revolucion",
    name: "Zolt Revolución",
    site: [19.3768, -99.1862],
    zone: rectangle(AREAS.revolucion),
    sample: [19.3775, -99.19],
    // The default store (guests browse it) never closes.
    hours: everyDay("00:00", "24:00"),
    priceFactor: 1,
    isDefault: true,
  },
  {
    slug: "condesa",
    name: "Zolt Condesa",
    site: [19.4128, -99.1712],
    // The south-east corner (part of Roma Sur) is left to no store.
    zone: [
      [19.405, -99.18],
      [19.422, -99.18],
      [19.422, -99.155],
      [19.412, -99.155],
      [19.405, -99.165],
    ],
    sample: [19.417, -99.176],
    // Late on Fridays and Saturdays, past midnight.
    hours: [
      [["11:00", "21:00"]],
      [["10:00", "23:00"]],
      [["10:00", "23:00"]],
      [["10:00", "23:00"]],
      [["10:00", "23:00"]],
      [["10:00", "03:00"]],
      [["10:00", "03:00"]],
    ],
    priceFactor: 1.06,
  },
  {
    slug: "polanco",
    name: "Zolt Polanco",
    site: [19.4326, -99.1975],
    zone: rectangle(AREAS.polanco),
    sample: [19.433, -99.197],
    hours: [[["10:00", "18:00"]], ...Array.from({ length: 6 }, () => [["08:00", "23:00"] as const])],
    priceFactor: 1.12,
  },
  {
    slug: "coyoacan",
    name: "Zolt Coyoacán",
    site: [19.3497, -99.1621],
    zone: rectangle(AREAS.coyoacan),
    sample: [19.35, -99.16],
    // Two shifts with a break in the afternoon; closed on Mondays.
    hours: [
      [
        ["09:00", "15:00"],
        ["17:00", "22:00"],
      ],
      [],
      ...Array.from({ length: 5 }, () => [["09:00", "15:00"] as const, ["17:00", "22:00"] as const]),
    ],
    priceFactor: 0.97,
  },
];

/** A position the geocoder knows that no store serves (the historic centre). */
export const OUTSIDE_EVERY_ZONE: LatLng = [19.4326, -99.1332];

/** [name without size, brand, size, base price in pesos, pictures (default 1), shape (the subcategory's by default)]. */
export type ProductRow = [string, string, string, number, number?, Shape?];

/**
 * The lower level of the tree and the one that holds products; a product's category in the
 * database is its subcategory, and the main category is reached through the parent. Everything a
 * product row leaves out, such as its drawing shape and its description, is supplied from here.
 */
export type DemoSubcategory = {
  /**
   * Subcategories and main categories go into the same table and share one scheme of picture
   * paths, so a slug has to differ from those on both levels: "hielo" sits beside its parent
   * "hielo-y-accesorios". The values "vinos-blancos" and "vinos-rosados" are also compared by name
   * when a bottle's colour is chosen. Renaming either would give those wines one of the dark
   * bottle colours used for the rest.
   */
  slug: string;
  /**
   * Shown as the category's name and also added to the search text of its products, together with
   * the main category's name. That is how a product can be found by a word its own name lacks: the
   * text for a Cardenal beer includes "Ámbar y oscuras" and "Cervezas". Changing the name
   * therefore changes what its products match.
   */
  name: string;
  /** What the label calls the drink, e.g. "Cerveza clara". */
  kind: string;
  /**
   * Used for the subcategory's own picture and for each product whose row names no shape. In
   * "cervezas-claras" the shape is a can, so the Faro Norte pilsner is drawn as one, while the
   * Cumbre Alta lager asks for a beer bottle in its sixth element. The shape also decides how the
   * body colour is found: cans take the brand's accent, beer bottles one of three glass colours.
   */
  shape: Shape;
  /** Texts with {brand}, {size} and {name} filled in; used in turn. */
  descriptions: readonly string[];
  /**
   * The order of the rows is data. It sets the display order from 1, picks the description, and
   * advances the counter that decides how the main picture is marked, so a row inserted in the
   * middle changes the products after it; adding at the end of the last subcategory disturbs the
   * least. Name and size together form the slug, so the same name may appear twice with different
   * sizes, as Fuente Clara does with 600 ml and 1.5 L, but the same pair must not. A row that
   * overrides the shape also has to state its picture count, because that element comes before it.
   */
  products: readonly ProductRow[];
};

/**
 * The upper level of the tree. It has no products of its own: the seed inserts it without a parent
 * and then hangs its subcategories below it. Product rows are reached through those, so a category
 * with an empty list would appear in the table with nothing in it.
 */
export type DemoCategory = {
  /**
   * Besides naming the picture files, the slug is the key from which the category's accent colour
   * is picked, and that accent is passed down to the subcategories. Stock seeding counts
   * highlighted products under this slug, up to eight per store, and leaves out
   * "hielo-y-accesorios" by comparing the text. Renaming that category without changing the
   * comparison would let its products be highlighted and would shift the random draws that follow.
   */
  slug: string;
  /**
   * Added to the search text of all products below it, after the product's and the subcategory's
   * names. A search for "Destilados" can therefore reach a tequila whose own name does not contain
   * the word.
   */
  name: string;
  /**
   * A hex colour that the category's artwork shares with that of its subcategories, so a whole
   * branch of the tree has one look. Products do not receive it: their accent is picked from the
   * brand, so Casa Amatista has the same accent on its red, white and sparkling wines.
   */
  colour: string;
  /**
   * Applies to the category's own picture and is not inherited. "aguas-y-jugos" is drawn as a
   * carton, while its subcategory "agua-natural" uses a PET bottle for itself and for its
   * products. Changing the value here leaves the product drawings alone.
   */
  shape: Shape;
  /**
   * Display order follows the list, counted from 1 within each main category. The order across
   * categories matters as well, because the picture-marking counter runs on from one subcategory
   * to the next: the eight light beers use 0 to 7, so the first amber beer starts at 8.
   */
  subcategories: readonly DemoSubcategory[];
};

/**
 * The whole tree, from which products get their ids in reading order. Adding or moving a product
 * shifts the stock draws of those after it in each store, so tests that rely on particular seeded
 * quantities or prices may need new values. Base prices are in pesos and are best kept to whole or
 * half amounts, such as 349.5, because the seed rounds to half pesos and another fraction would
 * not survive even at a factor of 1. Rows with no size, as in "utensilios", get a slug from the
 * name alone, and their descriptions leave {size} out.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  {
    slug: "cervezas",
    name: "Cervezas",
    colour: "#F2B705",
    shape: "beer-bottle",
    subcategories: [
      {
        slug: "cervezas-claras",
        name: "Cervezas claras",
        kind: "Cerveza clara",
        shape: "can",
        descriptions: [
          "{brand} es una cerveza clara de cuerpo ligero, burbuja fina y final limpio. Sírvela bien fría. Presentación de {size}.",
          "Lager dorada de {brand}, con notas suaves de malta y un amargor discreto que pide otra. {size}.",
          "Refrescante y fácil de tomar: la clara de {brand} acompaña tacos, botanas y tardes de calor. Contenido: {size}.",
        ],
        products: [
          ["Cerveza Clara Alborada", "Alborada", "355 ml", 24, 3],
          ["Cerveza Clara Alborada Six Pack", "Alborada", "6 × 355 ml", 139, 2],
          ["Cerveza Lager Cumbre Alta", "Cumbre Alta", "355 ml", 26, 2, "beer-bottle"],
          ["Cerveza Lager Cumbre Alta 12 Pack", "Cumbre Alta", "12 × 355 ml", 289, 1, "beer-bottle"],
          ["Cerveza Pilsner Faro Norte", "Faro Norte", "473 ml", 32],
          ["Cerveza Clara Bahía Azul", "Bahía Azul", "355 ml", 25, 2, "beer-bottle"],
          ["Cerveza Light Ligera del Valle", "Ligera del Valle", "355 ml", 23],
          ["Cerveza Clara Mamut Caguama", "Mamut", "1.2 L", 55, 1, "beer-bottle"],
        ],
      },
      {
        slug: "cervezas-ambar-y-oscuras",
        name: "Ámbar y oscuras",
        kind: "Cerveza oscura",
        shape: "beer-bottle",
        descriptions: [
          "{brand} es una cerveza de malta tostada con notas de caramelo y un final ligeramente dulce. {size}.",
          "Color profundo, espuma cremosa y aroma a pan tostado: así es {brand}. Ideal con carnes asadas. {size}.",
        ],
        products: [
          ["Cerveza Ámbar Tezontle", "Tezontle", "355 ml", 28, 2],
          ["Cerveza Oscura Noche de Volcán", "Noche de Volcán", "355 ml", 29, 2],
          ["Cerveza Bock Trueno", "Trueno", "355 ml", 30],
          ["Cerveza Oscura Cacao Negro", "Cacao Negro", "355 ml", 31, 1, "can"],
          ["Cerveza Ámbar Tierra Roja", "Tierra Roja", "473 ml", 34, 1, "can"],
          ["Cerveza Roja Cardenal", "Cardenal", "355 ml", 29],
        ],
      },
      {
        slug: "cervezas-artesanales",
        name: "Artesanales",
        kind: "Cerveza artesanal",
        shape: "beer-bottle",
        descriptions: [
          "{brand} se elabora en lotes pequeños con lúpulos aromáticos; intensa y con carácter. {size}.",
          "Cerveza artesanal {brand}: receta de la casa, sin filtrar, con un perfil que cambia con cada trago. {size}.",
          "Para quien busca algo distinto: {brand} combina malta seleccionada con ingredientes mexicanos. {size}.",
        ],
        products: [
          ["Cerveza IPA Jaguar Lúpulo", "Jaguar Lúpulo", "355 ml", 65, 3],
          ["Cerveza Stout Café de Olla", "Café de Olla", "355 ml", 68, 2],
          ["Cerveza Pale Ale Colibrí", "Colibrí", "355 ml", 62, 1, "can"],
          ["Cerveza de Trigo Girasol", "Girasol", "355 ml", 60, 2],
          ["Cerveza Porter Tres Lunas", "Tres Lunas", "355 ml", 66],
          ["Cerveza Sour de Tamarindo Chamoyera", "Chamoyera", "355 ml", 70, 1, "can"],
        ],
      },
      {
        slug: "cervezas-sin-alcohol",
        name: "Sin alcohol",
        kind: "Cerveza sin alcohol",
        shape: "can",
        descriptions: [
          "Todo el sabor de {brand} sin alcohol: ligera, refrescante y perfecta para cualquier hora. {size}.",
          "{brand} 0.0 conserva el cuerpo y la espuma de una cerveza tradicional, sin alcohol. {size}.",
        ],
        products: [
          ["Cerveza Sin Alcohol Alborada 0.0", "Alborada", "355 ml", 22],
          ["Cerveza Sin Alcohol Cumbre Cero", "Cumbre Cero", "355 ml", 23, 1, "beer-bottle"],
          ["Cerveza de Trigo Sin Alcohol Girasol 0.0", "Girasol", "355 ml", 45, 1, "beer-bottle"],
        ],
      },
    ],
  },
  {
    slug: "vinos",
    name: "Vinos",
    colour: "#7B1E3A",
    shape: "wine",
    subcategories: [
      {
        slug: "vinos-tintos",
        name: "Vinos tintos",
        kind: "Vino tinto",
        shape: "wine",
        descriptions: [
          "{name} ofrece aromas de frutos rojos maduros y un paso por barrica que le da notas de vainilla. {size}.",
          "Tinto de cuerpo medio, taninos redondos y final largo. Acompaña pastas, quesos y carnes rojas. {size}.",
          "Elaborado con uvas de viñedos de altura, {brand} es un tinto elegante para ocasiones especiales. {size}.",
        ],
        products: [
          ["Vino Tinto Valle de Niebla Cabernet Sauvignon", "Valle de Niebla", "750 ml", 289, 3],
          ["Vino Tinto Cerro Colorado Merlot", "Cerro Colorado", "750 ml", 245, 2],
          ["Vino Tinto Piedra Lunar Tempranillo", "Piedra Lunar", "750 ml", 315],
          ["Vino Tinto Casa Amatista Malbec", "Casa Amatista", "750 ml", 349.5, 2],
          ["Vino Tinto Los Encinos Nebbiolo", "Los Encinos", "750 ml", 520],
          ["Vino Tinto Rancho Caracol Syrah", "Rancho Caracol", "750 ml", 275],
        ],
      },
      {
        slug: "vinos-blancos",
        name: "Vinos blancos",
        kind: "Vino blanco",
        shape: "wine",
        descriptions: [
          "{name}: fresco, con notas cítricas y de fruta blanca. Sírvelo entre 8 y 10 °C. {size}.",
          "Blanco de acidez viva y aroma floral, ideal con mariscos y ensaladas. {size}.",
        ],
        products: [
          ["Vino Blanco Brisa Marina Sauvignon Blanc", "Brisa Marina", "750 ml", 239, 2],
          ["Vino Blanco Valle de Niebla Chardonnay", "Valle de Niebla", "750 ml", 265],
          ["Vino Blanco Casa Amatista Chenin Blanc", "Casa Amatista", "750 ml", 229],
          ["Vino Blanco Piedra Lunar Viognier", "Piedra Lunar", "750 ml", 299],
        ],
      },
      {
        slug: "vinos-rosados",
        name: "Vinos rosados",
        kind: "Vino rosado",
        shape: "wine",
        descriptions: [
          "Rosado de color salmón con aromas a fresa y pétalos de rosa. Ligero y muy fresco. {size}.",
          "{brand} rosado: seco, afrutado y perfecto para una comida al aire libre. {size}.",
        ],
        products: [
          ["Vino Rosado Flor de Cardón Garnacha", "Flor de Cardón", "750 ml", 219, 2],
          ["Vino Rosado Atardecer Zinfandel", "Atardecer", "750 ml", 199],
          ["Vino Rosado Casa Amatista", "Casa Amatista", "750 ml", 235],
        ],
      },
      {
        slug: "vinos-espumosos",
        name: "Espumosos",
        kind: "Vino espumoso",
        shape: "sparkling",
        descriptions: [
          "Burbuja fina y persistente, notas de pan tostado y manzana verde. Para brindar. {size}.",
          "{name}: espumoso de método tradicional, elegante y festivo. Sírvelo bien frío. {size}.",
        ],
        products: [
          ["Vino Espumoso Burbuja Dorada Brut", "Burbuja Dorada", "750 ml", 329, 2],
          ["Vino Espumoso Estrella Fugaz Rosé", "Estrella Fugaz", "750 ml", 359],
          ["Vino Espumoso Casa Amatista Extra Brut", "Casa Amatista", "750 ml", 410],
          ["Vino Espumoso Lluvia de Plata Demi-Sec", "Lluvia de Plata", "750 ml", 289],
        ],
      },
    ],
  },
  {
    slug: "destilados",
    name: "Destilados",
    colour: "#C46B2D",
    shape: "spirit",
    subcategories: [
      {
        slug: "tequila",
        name: "Tequila",
        kind: "Tequila 100% agave",
        shape: "spirit",
        descriptions: [
          "{name}, destilado de agave azul cocido en horno de piedra. Notas herbales y un final suave. {size}.",
          "Tequila 100% agave de {brand}: equilibrado, con toques de madera y vainilla. {size}.",
          "Perfecto derecho o en coctelería, {brand} muestra la dulzura del agave maduro. {size}.",
        ],
        products: [
          ["Tequila Blanco Agave Sereno", "Agave Sereno", "750 ml", 429, 3],
          ["Tequila Reposado Agave Sereno", "Agave Sereno", "750 ml", 489, 2],
          ["Tequila Añejo Agave Sereno", "Agave Sereno", "750 ml", 689, 2],
          ["Tequila Reposado Valle Índigo", "Valle Índigo", "750 ml", 545],
          ["Tequila Cristalino Espejo de Luna", "Espejo de Luna", "700 ml", 799, 2],
          ["Tequila Blanco Valle Índigo", "Valle Índigo", "1 L", 515],
        ],
      },
      {
        slug: "mezcal",
        name: "Mezcal",
        kind: "Mezcal artesanal",
        shape: "spirit",
        descriptions: [
          "{name}: mezcal artesanal de Oaxaca, ahumado y con notas de fruta madura. {size}.",
          "Agave cocido bajo tierra y destilado en alambique de cobre. {brand} es intenso y complejo. {size}.",
        ],
        products: [
          ["Mezcal Espadín Ojo de Sol", "Ojo de Sol", "750 ml", 749, 2],
          ["Mezcal Tobalá Ojo de Sol", "Ojo de Sol", "750 ml", 1290],
          ["Mezcal Joven Piedra del Río", "Piedra del Río", "750 ml", 610],
          ["Mezcal Ensamble Tierra Quemada", "Tierra Quemada", "700 ml", 980],
          ["Mezcal Reposado Piedra del Río", "Piedra del Río", "750 ml", 699],
        ],
      },
      {
        slug: "ron",
        name: "Ron",
        kind: "Ron",
        shape: "spirit",
        descriptions: [
          "{name}: ron de caña con notas de vainilla, coco y especias dulces. {size}.",
          "Añejado en barricas de roble, {brand} es suave para tomar solo o en un buen cóctel. {size}.",
        ],
        products: [
          ["Ron Blanco Isla Clara", "Isla Clara", "750 ml", 259, 1, "tall"],
          ["Ron Añejo Isla Clara 7 Años", "Isla Clara", "750 ml", 489, 2],
          ["Ron Especiado Capitán Brisa", "Capitán Brisa", "750 ml", 335],
          ["Ron Dorado Caña Alta", "Caña Alta", "1 L", 299, 1, "tall"],
        ],
      },
      {
        slug: "whisky",
        name: "Whisky",
        kind: "Whisky",
        shape: "spirit",
        descriptions: [
          "{name}: whisky de malta con notas de miel, frutos secos y un ligero ahumado. {size}.",
          "Mezcla equilibrada de granos y maltas, {brand} es cálido y redondo. {size}.",
        ],
        products: [
          ["Whisky Escocés Bruma del Norte 12 Años", "Bruma del Norte", "700 ml", 899, 2],
          ["Whisky Bourbon Puerta Roble", "Puerta Roble", "750 ml", 729],
          ["Whisky Blended Tres Barricas", "Tres Barricas", "750 ml", 459],
          ["Whisky de Malta Roca Gris", "Roca Gris", "700 ml", 1150],
        ],
      },
      {
        slug: "vodka",
        name: "Vodka",
        kind: "Vodka",
        shape: "tall",
        descriptions: [
          "{name}: vodka de grano destilado cinco veces, limpio y neutro. {size}.",
          "Cristalino y suave, {brand} es la base ideal para tus cócteles favoritos. {size}.",
        ],
        products: [
          ["Vodka Estepa Blanca", "Estepa Blanca", "750 ml", 279, 2],
          ["Vodka Cristal de Hielo", "Cristal de Hielo", "1 L", 319],
          ["Vodka Sabor Toronja Estepa Blanca", "Estepa Blanca", "750 ml", 289],
        ],
      },
      {
        slug: "ginebra",
        name: "Ginebra",
        kind: "Ginebra",
        shape: "tall",
        descriptions: [
          "{name}: ginebra de enebro con botánicos cítricos y florales. Pide un gin tonic. {size}.",
          "Destilada con hierbas seleccionadas, {brand} es aromática y fresca. {size}.",
        ],
        products: [
          ["Ginebra Jardín Botánico", "Jardín Botánico", "750 ml", 549, 2],
          ["Ginebra Enebro Azul", "Enebro Azul", "700 ml", 489],
          ["Ginebra Rosa Pétalo", "Rosa Pétalo", "700 ml", 515],
        ],
      },
      {
        slug: "brandy",
        name: "Brandy",
        kind: "Brandy",
        shape: "spirit",
        descriptions: [
          "{name}: brandy de uva envejecido en solera, con notas de pasas y caramelo. {size}.",
          "Suave y aromático, {brand} es un clásico de sobremesa. {size}.",
        ],
        products: [
          ["Brandy Solera Don Ventura", "Don Ventura", "700 ml", 315],
          ["Brandy Reserva Castillo Alto", "Castillo Alto", "700 ml", 389],
        ],
      },
    ],
  },
  {
    slug: "licores",
    name: "Licores y cremas",
    colour: "#5B8C3A",
    shape: "tall",
    subcategories: [
      {
        slug: "licores-dulces",
        name: "Licores",
        kind: "Licor",
        shape: "spirit",
        descriptions: [
          "{name}: licor aromático para el digestivo o para dar un giro a tus cócteles. {size}.",
          "Receta tradicional de {brand}, dulce y perfumada. Sírvelo frío o con hielo. {size}.",
        ],
        products: [
          ["Licor de Hierbas Alpino Verde", "Alpino Verde", "700 ml", 459],
          ["Licor de Naranja Dulce Azahar", "Dulce Azahar", "700 ml", 399],
          ["Licor de Café Grano Tostado", "Grano Tostado", "700 ml", 329, 2],
          ["Licor de Anís Estrella Fina", "Estrella Fina", "700 ml", 289],
        ],
      },
      {
        slug: "cremas",
        name: "Cremas",
        kind: "Crema de licor",
        shape: "tall",
        descriptions: [
          "{name}: cremosa y dulce, perfecta sola con hielo o en el café. {size}.",
          "Textura aterciopelada y sabor intenso: {brand} es un postre en copa. {size}.",
        ],
        products: [
          ["Crema de Whisky Terciopelo", "Terciopelo", "750 ml", 379, 2],
          ["Crema de Coco Palma Dulce", "Palma Dulce", "700 ml", 269],
          ["Crema de Mezcal y Cacao Ojo de Sol", "Ojo de Sol", "700 ml", 449],
        ],
      },
      {
        slug: "aperitivos",
        name: "Aperitivos",
        kind: "Aperitivo",
        shape: "wine",
        descriptions: [
          "{name}: amargo y cítrico, la base de un buen aperitivo antes de comer. {size}.",
          "Con hierbas y especias, {brand} se sirve con hielo, soda y una rodaja de naranja. {size}.",
        ],
        products: [
          ["Aperitivo Amargo Atardecer Rojo", "Atardecer Rojo", "750 ml", 359],
          ["Vermut Rojo Casa Marfil", "Casa Marfil", "1 L", 299],
          ["Vermut Blanco Casa Marfil", "Casa Marfil", "1 L", 299],
        ],
      },
    ],
  },
  {
    slug: "refrescos",
    name: "Refrescos",
    colour: "#D7263D",
    shape: "pet",
    subcategories: [
      {
        slug: "refrescos-de-cola",
        name: "Refrescos de cola",
        kind: "Refresco de cola",
        shape: "pet",
        descriptions: [
          "{name}: el refresco de cola de siempre, con mucho gas. Sírvelo con hielo. {size}.",
          "Burbujeante y dulce, {brand} es el compañero de cualquier comida y de tus cubas. {size}.",
        ],
        products: [
          ["Refresco de Cola Negra Volcán", "Volcán", "600 ml", 19, 2],
          ["Refresco de Cola Negra Volcán", "Volcán", "2 L", 38],
          ["Refresco de Cola Negra Volcán Sin Azúcar", "Volcán", "600 ml", 19],
          ["Refresco de Cola Chispa Lata", "Chispa", "355 ml", 16, 1, "can"],
        ],
      },
      {
        slug: "refrescos-de-sabores",
        name: "Refrescos de sabores",
        kind: "Refresco",
        shape: "pet",
        descriptions: [
          "{name}: sabor intenso a fruta y burbuja ligera. {size}.",
          "Refresco de {brand} endulzado con azúcar de caña, ideal para preparar bebidas. {size}.",
        ],
        products: [
          ["Refresco de Toronja Chispa", "Chispa", "600 ml", 18],
          ["Refresco de Limón Chispa", "Chispa", "2 L", 35],
          ["Refresco de Manzana Pomar", "Pomar", "600 ml", 18, 2],
          ["Refresco de Naranja Alborada", "Alborada", "600 ml", 18],
          ["Refresco de Tamarindo Chispa", "Chispa", "600 ml", 18],
          ["Refresco de Uva Morada", "Morada", "600 ml", 18],
        ],
      },
      {
        slug: "aguas-minerales",
        name: "Aguas minerales",
        kind: "Agua mineral",
        shape: "pet",
        descriptions: [
          "{name}: agua mineral de manantial con gas natural. Perfecta sola o para mezclar. {size}.",
          "Burbujas finas y un toque de sales minerales: {brand} refresca como ninguna. {size}.",
        ],
        products: [
          ["Agua Mineral Manantial Piedra", "Manantial Piedra", "355 ml", 17, 1, "beer-bottle"],
          ["Agua Mineral Manantial Piedra", "Manantial Piedra", "1.5 L", 32],
          ["Agua Mineral con Limón Manantial Piedra", "Manantial Piedra", "600 ml", 21],
        ],
      },
    ],
  },
  {
    slug: "aguas-y-jugos",
    name: "Aguas y jugos",
    colour: "#2A9FD6",
    shape: "carton",
    subcategories: [
      {
        slug: "agua-natural",
        name: "Agua natural",
        kind: "Agua purificada",
        shape: "pet",
        descriptions: [
          "{name}: agua purificada, ligera y sin sabor añadido. {size}.",
          "Hidratación de todos los días con {brand}. {size}.",
        ],
        products: [
          ["Agua Natural Fuente Clara", "Fuente Clara", "600 ml", 12],
          ["Agua Natural Fuente Clara", "Fuente Clara", "1.5 L", 19],
          ["Agua Alcalina Cumbre Pura", "Cumbre Pura", "1 L", 26],
          ["Agua Natural Fuente Clara Garrafón", "Fuente Clara", "10 L", 55, 1, "jug"],
        ],
      },
      {
        slug: "jugos-y-nectares",
        name: "Jugos y néctares",
        kind: "Jugo",
        shape: "carton",
        descriptions: [
          "{name}: fruta seleccionada, sin conservadores añadidos. Agítese antes de servir. {size}.",
          "Ideal para el desayuno o para tus mezclas: {brand} tiene sabor de fruta recién cortada. {size}.",
        ],
        products: [
          ["Jugo de Naranja 100% Exprimido Huerta Viva", "Huerta Viva", "1 L", 42, 2],
          ["Néctar de Mango Huerta Viva", "Huerta Viva", "1 L", 32],
          ["Jugo de Arándano Huerta Viva", "Huerta Viva", "1 L", 48],
          ["Jugo de Tomate Sazonado Rojo Vivo", "Rojo Vivo", "946 ml", 39],
          ["Agua de Coco Palma Dulce", "Palma Dulce", "330 ml", 29],
        ],
      },
      {
        slug: "isotonicas-y-energeticas",
        name: "Isotónicas y energéticas",
        kind: "Bebida isotónica",
        shape: "pet",
        descriptions: [
          "{name}: repone líquidos y sales minerales después del ejercicio. {size}.",
          "Energía para la noche larga: {brand}, con cafeína y vitaminas del grupo B. {size}.",
        ],
        products: [
          ["Bebida Isotónica Mora Azul Impulso", "Impulso", "600 ml", 22],
          ["Bebida Isotónica Lima Limón Impulso", "Impulso", "600 ml", 22],
          ["Bebida Energética Rayo", "Rayo", "473 ml", 35, 2, "can"],
          ["Bebida Energética Rayo Sin Azúcar", "Rayo", "473 ml", 35, 1, "can"],
        ],
      },
    ],
  },
  {
    slug: "mezcladores",
    name: "Mezcladores",
    colour: "#1B998B",
    shape: "can",
    subcategories: [
      {
        slug: "tonicas-y-sodas",
        name: "Tónicas y sodas",
        kind: "Mezclador",
        shape: "can",
        descriptions: [
          "{name}: burbuja intensa y amargor justo para tus destilados. {size}.",
          "El complemento perfecto para ginebra, vodka o ron: {brand}. {size}.",
        ],
        products: [
          ["Agua Tónica Quina Real", "Quina Real", "355 ml", 21],
          ["Agua Tónica Quina Real Light", "Quina Real", "355 ml", 21],
          ["Ginger Ale Raíz Dorada", "Raíz Dorada", "355 ml", 22],
          ["Soda Club Burbuja Fina", "Burbuja Fina", "355 ml", 17],
        ],
      },
      {
        slug: "jarabes-y-preparados",
        name: "Jarabes y preparados",
        kind: "Preparado",
        shape: "tall",
        descriptions: [
          "{name}: listo para preparar cócteles y micheladas en casa. {size}.",
          "Con {brand} tus bebidas quedan como de barra. {size}.",
        ],
        products: [
          ["Jarabe Natural Caña Pura", "Caña Pura", "700 ml", 89],
          ["Granadina Rubí", "Rubí", "700 ml", 79],
          ["Mezcla para Michelada Rojo Vivo", "Rojo Vivo", "1 L", 45, 1, "pet"],
          ["Mezcla para Margarita Limón Verde", "Limón Verde", "1 L", 69, 1, "pet"],
          ["Escarchador Chile Limón Picosito", "Picosito", "120 g", 35, 1, "jar"],
          ["Salsa Picante para Botana Tres Gotas", "Tres Gotas", "150 ml", 28, 1, "jar"],
        ],
      },
    ],
  },
  {
    slug: "botanas",
    name: "Botanas",
    colour: "#F18F01",
    shape: "bag",
    subcategories: [
      {
        slug: "papas-y-totopos",
        name: "Papas y totopos",
        kind: "Botana",
        shape: "bag",
        descriptions: [
          "{name}: crujientes, doradas y con el punto justo de sal. {size}.",
          "La botana que no falta en la reunión: {brand}. {size}.",
        ],
        products: [
          ["Papas Fritas Sal de Mar Crujientes", "Crujientes", "170 g", 45, 2],
          ["Papas Fritas Chile y Limón Crujientes", "Crujientes", "170 g", 45],
          ["Totopos de Maíz Azul Milpa", "Milpa", "200 g", 39],
          ["Chicharrón de Harina Tronadito", "Tronadito", "150 g", 29],
        ],
      },
      {
        slug: "cacahuates-y-semillas",
        name: "Cacahuates y semillas",
        kind: "Botana",
        shape: "bag",
        descriptions: [
          "{name}: tostados en casa y sazonados al momento. {size}.",
          "Para picar entre trago y trago: {brand}. {size}.",
        ],
        products: [
          ["Cacahuates Japoneses Tostadito", "Tostadito", "200 g", 32],
          ["Cacahuates Enchilados Tostadito", "Tostadito", "200 g", 32],
          ["Mezcla de Nueces Selección", "Selección", "150 g", 79],
          ["Pepitas Tostadas con Sal Tostadito", "Tostadito", "100 g", 28],
        ],
      },
      {
        slug: "dulces-y-chocolates",
        name: "Dulces y chocolates",
        kind: "Dulce",
        shape: "bag",
        descriptions: [
          "{name}: el antojo dulce (o enchilado) para compartir. {size}.",
          "Un gusto de {brand} para cerrar la noche. {size}.",
        ],
        products: [
          ["Gomitas Enchiladas de Tamarindo Chamoyera", "Chamoyera", "150 g", 34],
          ["Chocolate Amargo 70% Cacao Mayab", "Mayab", "100 g", 59, 1, "box"],
          ["Palomitas de Mantequilla Pop", "Pop", "90 g", 25],
        ],
      },
    ],
  },
  {
    slug: "hielo-y-accesorios",
    name: "Hielo y accesorios",
    colour: "#6C8EAD",
    shape: "ice",
    subcategories: [
      {
        slug: "hielo",
        name: "Hielo",
        kind: "Hielo purificado",
        shape: "ice",
        descriptions: [
          "{name}: hielo de agua purificada, en cubos que tardan en derretirse. {size}.",
          "Imprescindible para la fiesta: {brand}, listo para la hielera. {size}.",
        ],
        products: [
          ["Bolsa de Hielo en Cubos Glaciar", "Glaciar", "5 kg", 45],
          ["Bolsa de Hielo en Cubos Glaciar", "Glaciar", "2 kg", 25],
          ["Hielo Frappé Glaciar", "Glaciar", "3 kg", 35],
        ],
      },
      {
        slug: "vasos-y-desechables",
        name: "Vasos y desechables",
        kind: "Desechables",
        shape: "cups",
        descriptions: [
          "{name}: resistentes y prácticos para tu reunión. {size}.",
          "Todo listo para servir: {name}. {size}.",
        ],
        products: [
          ["Vasos Desechables Transparentes 16 oz", "Fiesta", "20 piezas", 39],
          ["Vasos Rojos para Fiesta 16 oz", "Fiesta", "50 piezas", 89],
          ["Popotes de Papel", "Fiesta", "50 piezas", 35, 1, "box"],
          ["Servilletas de Papel", "Fiesta", "100 piezas", 29, 1, "box"],
        ],
      },
      {
        slug: "utensilios",
        name: "Utensilios",
        kind: "Accesorio",
        shape: "box",
        descriptions: [
          "{name}: el accesorio que salva la noche. Resistente y fácil de usar.",
          "{name}: mantiene tus bebidas frías durante horas.",
        ],
        products: [
          ["Sacacorchos de Mesero", "Barra", "", 99],
          ["Hielera Térmica para 24 Latas", "Glaciar", "", 349],
        ],
      },
    ],
  },
];

/**
 * The seed stores the object whole as the banner's artwork JSON, and copies only the title to a
 * column of its own. The subtitle, colours and shapes are therefore found in that JSON and nowhere
 * else in the row, so renaming a field here also changes what a reader of the stored artwork must
 * look for. The shapes are a list rather than a set: a repeated one is kept, as in the Agave
 * banner, which has "spirit" twice.
 */
export type DemoBanner = { title: string; subtitle: string; colour: string; accent: string; shapes: Shape[] };

/**
 * A banner has no key of its own; its place in the list gives both its display order and its
 * picture name, so the first one is order 1 with banner-1.webp. Moving a banner therefore also
 * changes which file name it is served under. New entries at the end leave the existing names as
 * they are.
 */
export const DEMO_BANNERS: readonly DemoBanner[] = [
  {
    title: "Tus bebidas, frías y a tu puerta",
    subtitle: "Cervezas, vinos, destilados y todo para la reunión",
    colour: "#3B2A7A",
    accent: "#C8B4FF",
    shapes: ["beer-bottle", "wine", "can"],
  },
  {
    title: "Promociones de la semana",
    subtitle: "Descubre los productos con descuento en tu tienda",
    colour: "#D7263D",
    accent: "#FFD166",
    shapes: ["spirit", "tall", "sparkling"],
  },
  {
    title: "Arma tu fiesta",
    subtitle: "Hielo, botanas y mezcladores en un solo pedido",
    colour: "#1B998B",
    accent: "#D1D159",
    shapes: ["ice", "bag", "can"],
  },
  {
    title: "Agave de verdad",
    subtitle: "Tequilas y mezcales artesanales seleccionados",
    colour: "#C46B2D",
    accent: "#F9E0C2",
    shapes: ["spirit", "spirit", "tall"],
  },
];
