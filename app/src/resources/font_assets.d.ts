// Metro turns a required font file into its asset id (WOFF2 is listed in metro.config.js).
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
