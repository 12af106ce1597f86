import { createRoot } from 'react-dom/client';

/** Program entry: runs start-up and nothing else. */
export async function startApp(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Missing #root element');
  createRoot(rootElement).render(<main>کاویرنا</main>);
}
