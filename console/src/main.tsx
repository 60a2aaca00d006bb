/*
 * Renders the console's session component into the page's root element.
 */
import { createRoot } from 'react-dom/client';
import { Session } from './Session.tsx';
import './styles.css';

createRoot(document.getElementById('root')!).render(<Session />);
