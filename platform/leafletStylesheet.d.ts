// The bundler hands Leaflet's stylesheet to the map's chunk as text (scripts/metro-transformer.js),
// which puts it into the page when the map loads.
declare module 'leaflet/dist/leaflet.css' {
  const text: string;
  export default text;
}
