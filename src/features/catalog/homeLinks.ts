import { paths } from "../../shell/routing/paths";

// The home screen's links to a category are written with their trailing slash.
export const categoryProductsHref = (categorySlug: string) => `${paths.categoryProducts(categorySlug)}/`;
