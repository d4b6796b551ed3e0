// Logic tests run in Node against the platform fakes unless a test installs others.
export {};
