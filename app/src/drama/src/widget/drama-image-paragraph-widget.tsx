import { isFieldSet } from '@bufbuild/protobuf';
import { useEffect, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { ParagraphSchema, type ImageParagraphDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { DramaModel } from '../drama/drama-model';
import frame from '../drama/assets/img_vq_report_frame.svg?url';
import './drama-image-paragraph.css';

const log = Logger.get('DramaImageParagraphWidget');

/** An illustrated report inside its frame: the title, then each paragraph's picture and text. A failed load keeps the indicator turning. */
export function DramaImageParagraphWidget({ dramaModel }: { dramaModel: DramaModel }) {
  const [imageParagraph, setImageParagraph] = useState<ImageParagraphDetail | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const task = setTimeout(() => {
      dramaModel.loadImageParagraph().then(
        (detail) => live && setImageParagraph(detail),
        (error: unknown) => log.warning(`report of ${dramaModel.dramaId} failed to load: ${String(error)}`),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(task);
    };
  }, [dramaModel]);
  return (
    <div class="drama-paragraphs" data-widget="DramaImageParagraphWidget">
      <div class="drama-paragraphs__box">
      <img class="drama-paragraphs__frame" src={frame} alt="" />
      <div class="drama-paragraphs__content">
        {imageParagraph === undefined ? (
          <div class="drama-paragraphs__progress" role="progressbar" />
        ) : (
          <div class="drama-paragraphs__list">
            <h2 class="drama-paragraphs__title">{imageParagraph.title}</h2>
            {imageParagraph.paragraphs.map((paragraph, index) => (
              <section key={index} class="drama-paragraphs__paragraph">
                {paragraph.imageUrl !== '' && (
                  <div class="drama-paragraphs__image">
                    <RaraDiziz src={paragraph.imageUrl} fit="cover" borderRadius="5px" />
                  </div>
                )}
                {isFieldSet(paragraph, ParagraphSchema.field.text) && <p>{paragraph.text}</p>}
              </section>
            ))}
          </div>
        )}
      </div>
      </div>
    </div>
  );
}
