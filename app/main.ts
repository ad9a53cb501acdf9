// The application bundle's entry.
import './foundation/startup/pageShell';
import './foundation/page.css';
import { bootPage } from './foundation/startup/bootPage';
import { makeTorviApp } from './player/TorviApp';

bootPage({ makeApp: makeTorviApp });
