import { createApp, h } from 'vue'

// The smallest Vue page, built and served like the app: the yardstick of the start-up benchmark.
createApp({ render: () => h('div', { class: 'frame' }, 'empty') }).mount('#app')
