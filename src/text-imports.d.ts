/** The start-page script, read as text by its tests. */
declare module '*/file-loader.js' {
  const text: string;
  export default text;
}
