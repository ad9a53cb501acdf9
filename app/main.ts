// The application bundle's entry.
import './foundation/startup/pageShell';
import './foundation/page.css';
import { bootPage } from './foundation/startup/bootPage';
import { makePlaceholderTorviApp } from './foundation/placeholders/PlaceholderTorviApp';

bootPage({ makeApp: makePlaceholderTorviApp });
