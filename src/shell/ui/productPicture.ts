import defaultProductPicture from "../../assets/default_product.svg";

export { defaultProductPicture };

// The fields of a product record that hold its pictures.
export type PicturedProduct = {
  main_photo?: string | null;
  images?: readonly { image?: string | null; is_main?: boolean }[] | null;
};

const present = (url: unknown): url is string => typeof url === "string" && url.trim() !== "";

// The main photo, else the first picture marked main, else the first picture,
// else the shop's generic product drawing.
export function productPicture(product: PicturedProduct | undefined): string {
  if (present(product?.main_photo)) return product.main_photo;
  const images = Array.isArray(product?.images) ? product.images : [];
  const main = images.find((image) => image?.is_main);
  if (present(main?.image)) return main.image;
  if (present(images[0]?.image)) return images[0].image;
  return defaultProductPicture;
}
