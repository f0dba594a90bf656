/*
 * Walks through the order in which a product's picture is chosen, one table row per fallback, down
 * to the default drawing.
 */
import { defaultProductPicture, productPicture } from "./productPicture";

const image = (url: string, is_main = false) => ({ image: url, is_main });

describe("productPicture", () => {
  // Blank addresses count as absent. In the fourth case " " is skipped, the main image has an
  // empty address, and the first image, b.png, is taken.
  it.each([
    { case: "the main photo first", main_photo: "a.png", images: [image("b.png", true)], picture: "a.png" },
    {
      case: "then the first main image",
      main_photo: "",
      images: [image("b.png"), image("c.png", true)],
      picture: "c.png",
    },
    {
      case: "then the first image",
      main_photo: null,
      images: [image("b.png"), image("c.png")],
      picture: "b.png",
    },
    {
      case: "past a main image without address",
      main_photo: " ",
      images: [image("b.png"), image("", true)],
      picture: "b.png",
    },
    { case: "else the default picture", main_photo: "", images: [image("")], picture: defaultProductPicture },
    {
      case: "even without a list of images",
      main_photo: undefined,
      images: undefined,
      picture: defaultProductPicture,
    },
  ])("takes $case", ({ main_photo, images, picture }) => {
    // The cast lets the table pass an undefined list, which the product type would refuse.
    expect(productPicture({ main_photo, images: images as never })).toBe(picture);
  });
});
