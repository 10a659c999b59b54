// The root module (spelled out: a bare './app' would resolve to app.json).
import './app/index';
