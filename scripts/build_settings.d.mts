export declare const BUILD_SETTINGS: ReadonlyArray<{ name: string; form: string; test: (v: string) => boolean }>;
export declare function checkBuildSettings(env: Record<string, string | undefined>, mode?: string): string[];
export declare const DEMO_LINK_HOST: string;
export declare function linkHostOf(env: Record<string, string | undefined>): string;
