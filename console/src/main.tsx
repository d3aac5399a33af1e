import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { createBackend } from './backend/firebase';
import { readConfig } from './config';
import { App } from './ui/App';
import { NotConfigured } from './ui/NotConfigured';
import './ui/console.css';

const settings = readConfig(import.meta.env);
const root = createRoot(document.getElementById('root') as HTMLElement);
root.render(
  <StrictMode>
    {settings.ok ? (
      <App backend={createBackend(settings.config)} />
    ) : (
      <NotConfigured missing={settings.missing} />
    )}
  </StrictMode>,
);
