// The category's slug as the trail shows it: words apart, each one capitalised
// ("cervezas-claras" reads "Cervezas Claras").
export function slugTitle(slug: string): string {
  return slug
    .split(/[-\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toLocaleUpperCase("es-MX") + word.slice(1))
    .join(" ");
}
