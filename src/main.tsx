// Entry: the app is started by the app shell once it exists.
export {};
