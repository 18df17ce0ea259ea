/*
 * Runs matching tests under jsdom, restoring spied methods before each test.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.ts", "test/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
  },
});
