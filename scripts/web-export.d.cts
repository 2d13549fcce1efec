/** What `exportWeb` hands back: Expo's exit status (null when killed) and, with 'pipe', its output. */
export interface WebExportResult {
  status: number | null;
  output: string;
}

/** Runs `expo export -p web` into outDir for the portal at apiBaseUrl, with its own Metro cache. */
export declare function exportWeb(options: {
  outDir: string;
  apiBaseUrl: string;
  stdio?: 'inherit' | 'pipe';
}): Promise<WebExportResult>;
