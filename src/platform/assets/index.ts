/** Reads text assets of the application package by their path under assets/ ("data/json/patterns.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}
