// The reminders card: the meal and weigh-in switches, loaded from the device and rescheduled on
// every showing; each switch shows what its operation answers (off when permission is refused).
// The browser build has no local notifications: the switches stay off and disabled there.
import { useEffect, useState } from 'react';

import {
  loadReminderPrefs,
  REMINDERS_AVAILABLE,
  setMealReminders,
  setWeighInReminder,
} from '../../integrations/reminders';
import { Card, Text } from '../../ui';
import { useCardStyles } from './cardStyles';
import { SwitchRow } from './SwitchRow';

export function RemindersList() {
  const styles = useCardStyles();
  const [meals, setMeals] = useState(false);
  const [weighIn, setWeighIn] = useState(false);

  useEffect(() => {
    if (!REMINDERS_AVAILABLE) return undefined;
    let shown = true;
    void (async () => {
      const prefs = await loadReminderPrefs();
      if (!shown) return;
      setMeals(prefs.meals);
      setWeighIn(prefs.weighIn);
      if (prefs.meals) {
        const on = await setMealReminders(true);
        if (shown) setMeals(on);
      }
      if (prefs.weighIn) {
        const on = await setWeighInReminder(true);
        if (shown) setWeighIn(on);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const toggleMeals = (on: boolean) => {
    setMeals(on);
    void setMealReminders(on).then(setMeals);
  };
  const toggleWeighIn = (on: boolean) => {
    setWeighIn(on);
    void setWeighInReminder(on).then(setWeighIn);
  };

  return (
    <Card>
      <Text style={styles.title}>Pengingat</Text>
      <SwitchRow
        title="Pengingat makan"
        label="Pengingat makan (09:00 / 13:00 / 19:00)"
        value={meals}
        onChange={toggleMeals}
        disabled={!REMINDERS_AVAILABLE}
      />
      <SwitchRow
        title="Timbang pagi 07:00"
        label="Pengingat timbang pagi 07:00"
        value={weighIn}
        onChange={toggleWeighIn}
        disabled={!REMINDERS_AVAILABLE}
      />
      <Text style={styles.note}>Selama pengingat aktif, notifikasi harian muncul di jam yang tertera.</Text>
      {!REMINDERS_AVAILABLE && <Text style={styles.note}>Pengingat hanya tersedia di aplikasi Android.</Text>}
    </Card>
  );
}
