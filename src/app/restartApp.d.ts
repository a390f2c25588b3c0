export declare function restartApp(runStartupAgain: () => void): void;
