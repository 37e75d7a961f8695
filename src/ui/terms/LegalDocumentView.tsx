import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import type { LegalDocument, Paragraph } from './legalTexts';

function Runs({ paragraph }: { paragraph: Paragraph }) {
  return paragraph.map((run, i) =>
    typeof run === 'string' ? (
      run
    ) : (
      <Text key={i} style={styles.bold}>
        {run.bold}
      </Text>
    ),
  );
}

/** A legal document: title, subtitle in capitals, numbered sections and boxed notes. */
export function LegalDocumentView({ document }: { document: LegalDocument }) {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {document.title}
      </Text>
      <Text style={styles.subtitle}>{document.subtitle.toUpperCase()}</Text>
      {document.blocks.map((block) => (
        <View key={block.heading} style={block.kind === 'note' ? styles.note : styles.section}>
          <Text style={styles.heading}>{block.heading}</Text>
          {block.paragraphs.map((paragraph, i) => (
            <Text key={i} style={styles.paragraph}>
              <Runs paragraph={paragraph} />
            </Text>
          ))}
          {block.kind === 'section'
            ? block.bullets?.map((bullet, i) => (
                <View key={i} style={styles.bullet}>
                  <Text style={styles.paragraph}>•</Text>
                  <Text style={[styles.paragraph, styles.bulletText]}>
                    <Runs paragraph={bullet} />
                  </Text>
                </View>
              ))
            : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 16,
    letterSpacing: 1,
  },
  section: { marginBottom: 16 },
  note: {
    marginBottom: 16,
    padding: 12,
    borderLeftWidth: 4,
    borderLeftColor: colors.legalGreen,
    backgroundColor: colors.primaryPale,
    borderRadius: 6,
  },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  paragraph: { fontSize: 14, lineHeight: 21, color: colors.neutralButtonText, marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  bullet: { flexDirection: 'row', gap: 8, paddingLeft: 4 },
  bulletText: { flex: 1 },
});
