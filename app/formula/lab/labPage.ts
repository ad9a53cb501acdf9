// The formula lab's own page.
import { createApp } from 'vue';
import TorviMath from './TorviMath.vue';

createApp(TorviMath).mount('#ui-mathml-lab');
