// Metro replaces `process.env.EXPO_PUBLIC_*` at build time; the app sees no other part of Node.
declare const process: { env: Record<string, string | undefined> };
