/** Puts a text on the clipboard; resolves to false where the platform offers only its share sheet. */
export declare function copyText(text: string): Promise<boolean>;
