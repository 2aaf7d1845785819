import { computed } from 'vue'
import { needsTemperature, profileCard, temperatureText, type MyScreen } from './my'

/** What the My tab draws from its state: the card, the temperature line and prompt, the balance. */
export function myView(s: MyScreen) {
  return {
    card: computed(() => profileCard(s.state.user)),
    temperatureLine: computed(() => (s.switchesAnswered ? temperatureText(s.state.perature, s.state.perature_switch) : '')),
    showPrompt: computed(() => s.user.phase === 'loaded' && needsTemperature(s.state.perature, s.state.perature_switch)),
    hasBalance: computed(() => s.user.phase === 'loaded' && s.state.user.user_money !== undefined),
  }
}
