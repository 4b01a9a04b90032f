import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The runtime configuration asset lives in public/ and is fetched at start-up;
  // keep it out of Vite's own build-time env handling.
  envDir: '.local/vite-env',
  server: { port: 5173, strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
});
