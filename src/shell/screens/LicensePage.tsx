import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { licenseRegistryProvider } from '../../bridge/licenses/licenseRegistry';
import { useRegistry } from '../registry/hooks';
import { theme } from '../theme';
import { groupLicenses, type LicenseGroup } from './licenseGroups';
import { useDescribeScreen, type PushScreen } from './ScreenStack';

export const APP_TITLE = 'KIVO';
const LICENSE_TITLE = 'ライセンス';

function Bar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="戻る" testID="screen-back-button" style={styles.back}>
        <Text style={styles.backGlyph}>‹</Text>
      </Pressable>
      <Text style={styles.barTitle} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** A full screen between the system bars. */
function Page({ children }: { readonly children: ReactNode }) {
  const insets = useRegistry().platform.insets.useInsets();
  return <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>{children}</View>;
}

/** Every text of one component, in full. */
export function LicenseDetail({ group, onBack }: { readonly group: LicenseGroup; readonly onBack: () => void }) {
  useDescribeScreen({ title: group.component, texts: group.texts });
  return (
    <Page>
      <Bar title={group.component} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.detail} testID="license-detail">
        {group.texts.map((text, index) => (
          <Text key={index} style={styles.licenseText} testID="license-text">
            {text}
          </Text>
        ))}
      </ScrollView>
    </Page>
  );
}

/** The app's title and version, then every component with a licence; a tap shows the component's texts. */
export function LicensePage(props: { readonly applicationVersion: string; readonly onBack: () => void; readonly push: PushScreen }) {
  const registry = useRegistry();
  const [groups, setGroups] = useState<readonly LicenseGroup[] | null>(null);
  useEffect(() => {
    let live = true;
    void registry
      .read(licenseRegistryProvider)
      .collect()
      .then((entries) => live && setGroups(groupLicenses(entries)));
    return () => {
      live = false;
    };
  }, [registry]);

  useDescribeScreen({
    title: LICENSE_TITLE,
    appTitle: APP_TITLE,
    version: props.applicationVersion,
    entries: (groups ?? []).map((group) => ({ component: group.component, licenses: group.texts.length })),
  });

  const open = (group: LicenseGroup) => props.push('license-detail', (pop) => <LicenseDetail group={group} onBack={pop} />);

  return (
    <Page>
      <Bar title={LICENSE_TITLE} onBack={props.onBack} />
      <FlatList
        data={groups ?? []}
        keyExtractor={(group) => group.component}
        testID="license-list"
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.appTitle}>{APP_TITLE}</Text>
            <Text style={styles.version} testID="license-version">
              {props.applicationVersion}
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable onPress={() => open(item)} style={styles.row} accessibilityRole="button" testID="license-component">
            <Text style={styles.component}>{item.component}</Text>
            <Text style={styles.count}>{`ライセンス: ${item.texts.length} 件`}</Text>
          </Pressable>
        )}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.surface },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: theme.primary },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { color: theme.onPrimary, fontSize: 32, lineHeight: 36 },
  barTitle: { flex: 1, color: theme.onPrimary, fontSize: 20, fontWeight: '500' },
  header: { alignItems: 'center', paddingVertical: 24 },
  appTitle: { fontSize: 24, color: theme.onSurface },
  version: { marginTop: 4, fontSize: 14, color: theme.onSurfaceVariant },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CAC4D0' },
  component: { fontSize: 16, color: theme.onSurface },
  count: { fontSize: 13, color: theme.onSurfaceVariant },
  detail: { padding: 16 },
  licenseText: { fontSize: 13, color: theme.onSurface, marginBottom: 24 },
});
