// Android embeds the Cairo faces at build time; there is nothing to start early.
export {};
