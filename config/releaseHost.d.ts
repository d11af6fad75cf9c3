// The types of releaseHost.js (plain JavaScript, so that metro.config.js can require it too).
type Env = Record<string, string | undefined>;

export function releaseHostProblem(value: string | undefined): string | null;
export function releaseBundleProblem(platform: string | undefined, env: Env): string | null;
export function variantOf(env: Env): string;
export function isRelease(variant: string): boolean;
