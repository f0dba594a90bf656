import defaultProductPicture from "../../assets/default_product.svg";
import type { Product } from "../../backend/catalog/types";

export { defaultProductPicture };

const present = (url: unknown): url is string => typeof url === "string" && url.trim() !== "";

// The main photo, else the first picture marked main, else the first picture,
// else the shop's generic product drawing.
export function productPicture(product: Pick<Product, "main_photo" | "images"> | undefined): string {
  if (present(product?.main_photo)) return product.main_photo;
  const images = Array.isArray(product?.images) ? product.images : [];
  const main = images.find((image) => image?.is_main);
  if (present(main?.image)) return main.image;
  if (present(images[0]?.image)) return images[0].image;
  return defaultProductPicture;
}
