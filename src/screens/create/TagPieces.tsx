import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../resources/colors';
import { isTagPiece } from './linkPostRules';

/** The pieces of the composer's text, those that begin with "#" in the accent colour. */
export function TagPieces({ pieces }: { pieces: readonly string[] }) {
  return (
    <>
      {pieces.map((piece, i) =>
        piece === '' ? (
          <Fragment key={i} />
        ) : (
          <Text key={i} style={isTagPiece(piece) ? styles.tag : undefined}>
            {piece}
          </Text>
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tag: { color: Colors.accent },
});
