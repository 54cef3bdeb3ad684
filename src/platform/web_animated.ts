// Android has the native animation driver; only the web needs its start-up shim.
export {};
