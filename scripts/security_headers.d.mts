export type PolicyForm = 'meta' | 'header';
export declare const TRUSTED_TYPES_POLICY_NAME: string;
export declare function serverOrigin(serverAddress: string): string;
export declare function policyDirectives(serverAddress: string, options?: { form?: PolicyForm }): string[][];
export declare function contentSecurityPolicy(serverAddress: string, options?: { form?: PolicyForm }): string;
export declare function securityHeaders(serverAddress: string, options?: { https?: boolean }): Record<string, string>;
