// The framework floor of the initial download: React, react-dom and Capacitor's core, the three
// the terminal cannot start without, and a line that uses each so none is left out of the build.
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>{Capacitor.getPlatform()}</p>);
