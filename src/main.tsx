// start routine: filled in with the shell
export {};
