import { useState } from "react";

import { Carousel } from "./Carousel";
import styles from "./Carousel.module.css";
import { useBanners } from "./queries";

// Banners are drawn at this size; the attributes let the browser reserve it.
const BANNER_WIDTH = 1032;
const BANNER_HEIGHT = 300;

// The store's banners. The first one is what a person sees first on "/", so
// it loads at once and before anything else; the others wait until it has
// arrived, and are in place before the carousel first turns.
export function BannersCarousel() {
  const { banners, isLoading } = useBanners();
  const [firstSettled, setFirstSettled] = useState(false);
  const settle = () => setFirstSettled(true);

  const slides = (banners ?? []).map((banner, index) => ({
    key: `${index}-${banner?.image}`,
    content: (
      <img
        src={banner?.image}
        alt={`Slide ${index + 1}`}
        width={BANNER_WIDTH}
        height={BANNER_HEIGHT}
        loading={index === 0 || firstSettled ? "eager" : "lazy"}
        fetchPriority={index === 0 ? "high" : "auto"}
        decoding={index === 0 ? "sync" : "async"}
        onLoad={index === 0 ? settle : undefined}
        onError={index === 0 ? settle : undefined}
        className={styles.cover}
      />
    ),
  }));

  return <Carousel label="Promociones destacadas" slides={slides} loading={isLoading} />;
}
