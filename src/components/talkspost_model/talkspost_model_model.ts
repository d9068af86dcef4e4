import { DEFAULT_TOPIC, type NewPost, POST_TOPICS, publishPost, type PublishOutcome } from '../../backend/talks/posts';
import { FormFieldController } from '../../weft/form_field_controller';
import { WeftModel } from '../../weft/weft_model';

const CONTENT_REQUIRED = 'Content required';

/** An empty text is refused; blanks count as text. */
function postTextValidator(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? CONTENT_REQUIRED : undefined;
}

/** The composer's state: the text, the topic and the uploaded picture's address. */
export class TalkspostModelModel extends WeftModel {
  text = '';
  /** The error shown under the text, after a refused "Post Talk". */
  textError: string | undefined = undefined;
  readonly topics = POST_TOPICS;
  readonly topicController = new FormFieldController<string>(DEFAULT_TOPIC);
  /** The uploaded picture's address; empty: no picture. */
  pictureUrl = '';
  uploading = false;

  get topic(): string | null | undefined {
    return this.topicController.value;
  }

  /** Checks the form and writes the post; null when the form refused it (the field shows why). */
  async post(): Promise<PublishOutcome | null> {
    this.textError = postTextValidator(this.text);
    if (this.textError) return null;
    const topic = this.topic;
    if (!topic) return null;
    const post: NewPost = { text: this.text, topic, pictureUrl: this.pictureUrl };
    return publishPost(post);
  }

  override dispose(): void {
    this.topicController.dispose();
  }
}
