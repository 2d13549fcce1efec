/** The most web JavaScript, after gzip -9, the app may send (1.20x the blank app's). */
export declare const WEB_JS_GZIP_BUDGET: number;
/** The most the Android export's assets may come to. */
export declare const ANDROID_ASSETS_BUDGET: number;

/** A figure against its budget: whether it holds, one line for a summary, lines to print. */
export interface BudgetCheck {
  ok: boolean;
  summary: string;
  lines: string[];
}

export declare function checkWeb(dir: string): BudgetCheck;
export declare function checkAndroid(dir: string): BudgetCheck;
