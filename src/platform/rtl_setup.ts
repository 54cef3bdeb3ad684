// Android mirrors layouts itself (RTL is forced at build time); nothing to do here.
export {};
