/**
 * The address of a video's preview picture, which the server keeps beside the video: a final ".mp4" (exactly that
 * case) becomes ".jpg", any other address gets ".jpg" appended ("a.mov" gives "a.mov.jpg").
 */
export class VideoThumbnailService {
  generateThumbnailUrl(url: string): string {
    return url.endsWith('.mp4') ? `${url.slice(0, -'.mp4'.length)}.jpg` : `${url}.jpg`;
  }
}

const service = new VideoThumbnailService();

export const generateThumbnailUrl = (url: string): string => service.generateThumbnailUrl(url);
