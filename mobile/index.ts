// The root module (spelled out: a bare `./app` could resolve to app.config.ts).
import './app/index';
