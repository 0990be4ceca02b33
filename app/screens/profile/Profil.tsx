// The profile tab ("Profil"): who is signed in, the plan the service computed with its target
// weight and date (changed through the target sheets), the personal data from onboarding, the
// setting cards, the integrations, the privacy policy, deleting all data and signing out.
import { errorMessage, fmtKcal, fmtKg, fmtDateId, type DayKey } from '@mawisata/plan';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { View } from 'react-native';

import { HealthConnectCard } from '../../integrations/healthconnect/HealthConnectCard';
import { useMyProfile, useUpdateTargets, type MyProfile, type Profile } from '../../service/profile';
import { useSession } from '../../service/session';
import { apiOrigin } from '../../service/settings';
import { SessionGate } from '../../shell/SessionGate';
import { makeStyles } from '../../theme';
import {
  Avatar,
  Button,
  Card,
  ErrorState,
  ListGroup,
  ListRow,
  PageHeader,
  Screen,
  SectionTitle,
  StatTile,
  Text,
  useSingleFlight,
} from '../../ui';
import { TargetDateSheet } from '../body/TargetDateSheet';
import { TargetWeightSheet } from '../body/TargetWeightSheet';
import { StravaCard } from '../exercise/StravaCard';
import { AppearanceList } from './AppearanceList';
import { PrivacyList } from './PrivacyList';
import { ProfileSkeleton } from './ProfileSkeleton';
import { activityLabel, displayName, formulaNote, noteText, personalRows, targetNote } from './profileValues';
import { RamadanList } from './RamadanList';
import { RemindersList } from './RemindersList';
import { ShareRow } from './ShareRow';
import { useProfileExits } from './useProfileExits';

export function Profil() {
  return (
    <SessionGate>
      <ProfileScreen />
    </SessionGate>
  );
}

type OpenSheet = 'none' | 'weight' | 'date';

function ProfileScreen() {
  const styles = useStyles();
  const query = useMyProfile();
  const data = query.data;
  if (data === undefined) {
    if (query.isError) {
      return (
        <Screen>
          <PageHeader title="Profil" />
          <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />
        </Screen>
      );
    }
    return <ProfileSkeleton />;
  }
  return <ProfileContent data={data} styles={styles} />;
}

function ProfileContent({ data, styles }: { data: MyProfile; styles: ReturnType<typeof useStyles> }) {
  const router = useRouter();
  const session = useSession();
  const exits = useProfileExits();
  const exiting = useSingleFlight();
  const update = useUpdateTargets();
  const [open, setOpen] = useState<OpenSheet>('none');
  const { profile, targets, latestWeightKg } = data;
  const name = displayName(session.user?.name);

  const saveTargets = async (targetWeightKg: number, targetDate: DayKey) => {
    await update.mutateAsync({ targetWeightKg, targetDate });
    setOpen('none');
  };

  return (
    <>
      <Screen>
        <PageHeader title="Profil" />
        <View style={styles.account}>
          <Avatar name={name} size={56} />
          <View style={styles.accountText}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {session.user?.email ?? '-'}
            </Text>
          </View>
        </View>

        {profile !== null && targets !== null ? (
          <>
            <View style={styles.tiles}>
              <StatTile icon="restaurant" tint="makan" label="Makan" value={fmtKcal(targets.eatKcal)} sub="kcal/hari" />
              <StatTile icon="flame" tint="bakar" label="Bakar" value={fmtKcal(targets.burnKcal)} sub="kcal/hari" />
              <StatTile icon="moon" tint="tidur" label="Tidur" value={fmtKg(targets.sleepHours)} sub="jam/malam" />
            </View>
            <ListGroup>
              <ListRow
                icon="flag"
                iconTint="makan"
                title="Target berat"
                subtitle="Ubah angka targetmu"
                value={`${fmtKg(profile.targetWeightKg)} kg`}
                chevron
                onPress={() => setOpen('weight')}
              />
              <ListRow
                icon="calendar"
                iconTint="makan"
                title="Tanggal target"
                subtitle="Kapan kamu ingin sampai"
                value={fmtDateId(profile.targetDate)}
                chevron
                onPress={() => setOpen('date')}
              />
              <ListRow
                icon="walk"
                iconTint="makan"
                title="Aktivitas harian"
                subtitle="Di luar olahraga; diatur saat onboarding"
                value={activityLabel(profile.activityLevel)}
              />
            </ListGroup>
            {targets.notes.map((code, i) => (
              <Text key={`${code}-${i}`} style={styles.note}>
                {noteText(code)}
              </Text>
            ))}
            {formulaNote(targets) !== undefined && <Text style={styles.note}>{formulaNote(targets)}</Text>}
            <Text style={styles.note}>{targetNote(profile)}</Text>
            <Text style={styles.caption}>Ubah target dan angka harian dihitung ulang otomatis.</Text>
            <ListGroup>
              {personalRows(profile, latestWeightKg).map(([title, value]) => (
                <ListRow key={title} title={title} value={value} />
              ))}
            </ListGroup>
            <Text style={styles.caption}>
              Data diri diatur waktu onboarding. Berat terkini mengikuti timbangmu di halaman Berat.
            </Text>
          </>
        ) : (
          <Card>
            <Text style={styles.cardTitle}>Belum ada rencana</Text>
            <Text style={styles.note}>
              Kamu belum melengkapi data diri. Isi onboarding untuk mendapat rencana harian.
            </Text>
            <Button label="Isi Onboarding" variant="secondary" onPress={() => router.replace('/onboarding')} />
          </Card>
        )}

        <RemindersList />
        <AppearanceList />
        {profile !== null && <RamadanList ramadanMode={profile.ramadanMode} />}
        {profile !== null && <PrivacyList keepPhotos={profile.keepPhotos} />}
        <SectionTitle title="Integrasi" />
        <StravaCard />
        <HealthConnectCard latestWeightKg={latestWeightKg ?? undefined} />
        {profile !== null && (
          <ShareRow shareEnabled={profile.shareEnabled ?? false} shareCode={profile.shareCode ?? null} />
        )}
        <ListGroup>
          <ListRow
            icon="shield-checkmark"
            iconTint="makan"
            title="Kebijakan privasi"
            chevron
            onPress={() => void WebBrowser.openBrowserAsync(`${apiOrigin()}/privasi`)}
          />
          <ListRow
            icon="trash"
            iconTint="muted"
            title="Hapus semua data saya"
            subtitle="Permanen: profil, berat, makanan, olahraga, tidur"
            destructive
            right={exits.deleting ? <Text style={styles.deleting}>Menghapus…</Text> : undefined}
            onPress={() => exiting.run(exits.deleteAll)}
          />
          <ListRow
            icon="log-out"
            iconTint="muted"
            title="Keluar"
            destructive
            onPress={() => exiting.run(exits.signOut)}
          />
        </ListGroup>
      </Screen>
      {profile !== null && (
        <TargetSheets
          profile={profile}
          latestWeightKg={latestWeightKg}
          open={open}
          setOpen={setOpen}
          pending={update.isPending}
          save={saveTargets}
        />
      )}
    </>
  );
}

interface TargetSheetsProps {
  profile: Profile;
  latestWeightKg: number | null;
  open: OpenSheet;
  setOpen: (open: OpenSheet) => void;
  pending: boolean;
  save: (targetWeightKg: number, targetDate: DayKey) => Promise<void>;
}

function TargetSheets({ profile, latestWeightKg, open, setOpen, pending, save }: TargetSheetsProps) {
  const close = () => setOpen('none');
  return (
    <>
      <TargetWeightSheet
        visible={open === 'weight'}
        onClose={close}
        heightCm={profile.heightCm}
        targetWeightKg={profile.targetWeightKg}
        pending={pending}
        onSave={(kg) => save(kg, profile.targetDate)}
      />
      <TargetDateSheet
        visible={open === 'date'}
        onClose={close}
        targetDate={profile.targetDate}
        weightNowKg={latestWeightKg ?? profile.startWeightKg}
        targetWeightKg={profile.targetWeightKg}
        pending={pending}
        onSave={(date) => save(profile.targetWeightKg, date)}
      />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  account: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  accountText: { flex: 1 },
  name: { fontSize: t.fontSize.lg, fontWeight: '800', color: t.colors.foreground },
  email: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground },
  tiles: { flexDirection: 'row', gap: t.spacing.sm },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  caption: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, lineHeight: 17 },
  cardTitle: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  deleting: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.destructive },
}));
